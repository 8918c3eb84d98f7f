#!/usr/bin/env bash
# Runs the whole unit suite N times in a row (default 30) and prints each run's result, so a test
# that fails by chance (work left running past its file's teardown) shows up. Exits 1 if any run
# did; the output of a failed run is kept in the directory it names.
set -uo pipefail
cd "$(dirname "$0")/.."
runs=${1:-30}
logs=$(mktemp -d)
failed=0
for ((run = 1; run <= runs; run++)); do
  log="$logs/run-$run.log"
  start=$(date +%s)
  if npx vitest run >"$log" 2>&1; then status=0; else status=$?; fi
  summary=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +Tests ' | tail -1 | sed 's/^ *//')
  errors=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ +Errors ' | tail -1 | sed 's/^ *//')
  printf 'run %2d: exit %d, %s%s (%ss)\n' "$run" "$status" "${summary:-no summary}" "${errors:+, $errors}" "$(($(date +%s) - start))"
  if [ "$status" -ne 0 ]; then
    failed=$((failed + 1))
  else
    rm -f "$log"
  fi
done
echo "$((runs - failed)) of $runs runs passed"
if [ "$failed" -ne 0 ]; then
  echo "logs of the failed runs: $logs"
  exit 1
fi
rmdir "$logs"
