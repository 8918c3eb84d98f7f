#!/usr/bin/env bash
# Every check and test: type check, lint, unit tests, and browser walks against the production build.
# Ends with one line "N passed, N failed" summed over all of them.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || { echo "0 passed, 1 failed"; exit 1; }

# The browser walks run the production build against the stand-in on this port.
export STANDIN_PORT="${STANDIN_PORT:-8787}"

out=$(mktemp -d)
passed=0
failed=0
check() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); else failed=$((failed + 1)); echo "!! $name failed"; fi
}

check "type check" npm run --silent typecheck
check "lint" npx eslint . --max-warnings=0

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile="$out/vitest.json"
unit=$(node -e 'try{const r=require(process.argv[1]);console.log(r.numPassedTests+" "+(r.numFailedTests+(r.numRuntimeErrorTestSuites||0)+(r.success||r.numFailedTests?0:1)))}catch{console.log("0 1")}' "$out/vitest.json")
passed=$((passed + ${unit% *}))
failed=$((failed + ${unit#* }))

echo "== build"
if VITE_STANDIN_ORIGIN="http://127.0.0.1:${STANDIN_PORT}" npx vite build --logLevel warn; then
  echo "== browser tests"
  PLAYWRIGHT_JSON_OUTPUT_NAME="$out/e2e.json" npx playwright test --reporter=list,json
  e2e=$(node -e 'try{const s=require(process.argv[1]).stats;console.log(s.expected+s.flaky+" "+(s.unexpected+(require(process.argv[1]).errors||[]).length))}catch{console.log("0 1")}' "$out/e2e.json")
  passed=$((passed + ${e2e% *}))
  failed=$((failed + ${e2e#* }))
else
  failed=$((failed + 1))
  echo "!! build failed"
fi

rm -rf "$out"
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
