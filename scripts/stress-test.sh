#!/usr/bin/env bash
# The whole test command on a busy machine: while CPU work keeps every core busy, runs
# scripts/test-all.sh several times in a row and prints each run's closing line. Ends 0 only when
# every run ended "0 failed". Settings: STRESS_RUNS (3 by default), STRESS_WORKERS (busy loops, one
# per core by default), and the test command's own (STANDIN_PORT and the ports after it).
# A run's whole output is kept in a log file, named when the run fails.
set -uo pipefail
cd "$(dirname "$0")/.."

runs="${STRESS_RUNS:-3}"
workers="${STRESS_WORKERS:-$(nproc)}"
logs=$(mktemp -d)
burners=()

stop_burners() {
  for pid in "${burners[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${burners[@]}"; do wait "$pid" 2>/dev/null || true; done
  burners=()
}
trap stop_burners EXIT
trap 'stop_burners; exit 130' INT TERM

# Busy loops, one per core: plain Node, so nothing needs installing.
for _ in $(seq "$workers"); do
  node -e 'for (;;) {}' &
  burners+=("$!")
done
echo "stress: ${#burners[@]} busy loops on $(nproc) cores; $runs runs of the test command (logs in $logs)"

failed_runs=0
for run in $(seq "$runs"); do
  log="$logs/run-$run.log"
  started=$(date +%s)
  bash scripts/test-all.sh >"$log" 2>&1
  status=$?
  closing=$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$log" | tail -n 1)
  echo "run $run of $runs ($(( $(date +%s) - started )) s, load $(cut -d' ' -f1-3 /proc/loadavg)): ${closing:-no closing line (status $status)}"
  if [ "$status" -ne 0 ] || [ -z "$closing" ] || [[ "$closing" != *" 0 failed" ]]; then
    failed_runs=$((failed_runs + 1))
    echo "   failures of run $run (whole output in $log):"
    grep -E '^\s+✘|^!! ' "$log" | sed 's/^/   /'
  fi
done

stop_burners
echo "stress: $((runs - failed_runs)) of $runs runs ended 0 failed"
[ "$failed_runs" -eq 0 ]
