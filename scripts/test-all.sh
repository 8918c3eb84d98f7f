#!/usr/bin/env bash
# Every check and test: type check, lint, unit tests, the release build, the Android shell, and
# browser walks against a test build. Ends with one line "N passed, N failed" summed over all of
# them; every runner's exit status counts, so a runner that fails without naming a failed test
# still adds one failure.
set -uo pipefail
cd "$(dirname "$0")/.."
source scripts/ports.sh
bash scripts/ensure-deps.sh --browser || { echo "0 passed, 1 failed"; exit 1; }

# The browser walks run the test build against their own stand-in on STANDIN_PORT; the bridge
# walks serve the service's pages from a second origin on STRANGER_PORT; the newcomer's walk
# starts the run command (its stand-in and its app) on NEWCOMER_STANDIN_PORT and NEWCOMER_APP_PORT.
export STANDIN_PORT="${STANDIN_PORT:-8787}"
export STRANGER_PORT="${STRANGER_PORT:-$((STANDIN_PORT + 1))}"
export NEWCOMER_STANDIN_PORT="${NEWCOMER_STANDIN_PORT:-$((STANDIN_PORT + 2))}"
export NEWCOMER_APP_PORT="${NEWCOMER_APP_PORT:-$((STANDIN_PORT + 3))}"

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
passed=0
failed=0
check() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

# tally NAME STATUS PASSED FAILED: adds a runner's counts; a non-zero exit with no failure counted is one failure.
tally() {
  local name=$1 status=$2 ok=$3 bad=$4
  if [ "$status" -ne 0 ] && [ "$bad" -eq 0 ]; then
    bad=1
    echo "!! $name exited with status $status without naming a failed test"
  fi
  passed=$((passed + ok))
  failed=$((failed + bad))
}

check "type check" npm run --silent typecheck
check "lint" npx eslint . --max-warnings=0

echo "== unit tests"
VITEST_TALLY_FILE="$out/vitest.json" npx vitest run --reporter=default --reporter=./scripts/vitest-tally-reporter.ts
status=$?
read -r unit_ok unit_bad < <(node -e '
  try { const t = require(process.argv[1]); console.log(t.passed, t.failed); if (t.broken.length) console.error("!! broke outside their tests: " + t.broken.join(", ")); if (t.unhandled) console.error("!! unhandled errors: " + t.unhandled); }
  catch { console.log(0, 1); }' "$out/vitest.json")
tally "unit tests" "$status" "$unit_ok" "$unit_bad"

check "release build" bash scripts/check-release-build.sh "$out/release"
check "android shell" bash scripts/check-android-shell.sh

echo "== test build"
if VITE_DEV_HOOKS=on VITE_STANDIN_ORIGIN="http://127.0.0.1:${STANDIN_PORT}" npx vite build --logLevel warn; then
  if require_free_port STANDIN_PORT "$STANDIN_PORT" && require_free_port STRANGER_PORT "$STRANGER_PORT" &&
    require_free_port NEWCOMER_STANDIN_PORT "$NEWCOMER_STANDIN_PORT" && require_free_port NEWCOMER_APP_PORT "$NEWCOMER_APP_PORT"; then
    echo "== browser tests"
    PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json
    status=$?
    read -r e2e_ok e2e_bad < <(node -e '
      try { const r = require(process.argv[1]); const s = r.stats; console.log(s.expected + s.flaky, s.unexpected + (r.errors || []).length); }
      catch { console.log(0, 1); }' "$out/e2e.json")
    tally "browser tests" "$status" "$e2e_ok" "$e2e_bad"
  else
    failed=$((failed + 1))
    echo "!! browser tests not run"
  fi
else
  failed=$((failed + 1))
  echo "!! test build failed"
fi

echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
