#!/usr/bin/env bash
# The chaos walk, outside the test command: the test build against a stand-in whose chaos mode
# spoils a share of the API replies, over every road the app has, for each seed. Prints each
# road's chaos log and every finding; fails on one. Settings: STANDIN_PORT, CHAOS_SEEDS (e.g. 5,6),
# CHAOS_RATE (0 to 1), CHAOS_ROADS (e.g. login,faults).
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/ports.sh
bash scripts/ensure-deps.sh --browser || exit 1

export STANDIN_PORT="${STANDIN_PORT:-8787}"
require_free_port STANDIN_PORT "$STANDIN_PORT" || exit 1
VITE_DEV_HOOKS=on VITE_STANDIN_ORIGIN="http://127.0.0.1:${STANDIN_PORT}" npx vite build --logLevel warn || exit 1

export CHAOS_REPORT
CHAOS_REPORT=$(mktemp)
trap 'rm -f "$CHAOS_REPORT"' EXIT
npx playwright test -c e2e/chaos/playwright.config.ts
status=$?

findings=$(wc -l < "$CHAOS_REPORT" | tr -d ' ')
echo
echo "chaos walk: seeds ${CHAOS_SEEDS:-the fixed ones (e2e/chaos/seeds.ts)}, ${findings} finding(s)"
node -e '
  for (const line of require("node:fs").readFileSync(process.argv[1], "utf8").split("\n").filter(Boolean)) {
    const f = JSON.parse(line);
    console.log(`  seed ${f.seed} · ${f.road} · at "${f.step}": ${f.check}: ${f.detail}`);
  }' "$CHAOS_REPORT"
[ "$status" -eq 0 ] && [ "$findings" -eq 0 ]
