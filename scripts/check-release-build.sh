#!/usr/bin/env bash
# A release build (what `npm run build` makes for the phone) carries no development hook and no
# source map. Builds into the directory given (dist/ by default) and looks at every file.
set -euo pipefail
cd "$(dirname "$0")/.."
outDir="${1:-dist}"

env -u VITE_DEV_HOOKS npx vite build --logLevel warn --outDir "$outDir" --emptyOutDir

problems=0
maps=$(find "$outDir" -name '*.map')
if [ -n "$maps" ]; then
  echo "!! the release build ships source maps:" && echo "$maps"
  problems=1
fi
# Every development hook is a window property named __dev…; none may survive into a release.
hooks=$(grep -rlE '__dev[A-Za-z]' "$outDir" || true)
if [ -n "$hooks" ]; then
  echo "!! the release build carries development hooks (only exposeForDevelopment may install one):"
  grep -rohE '__dev[A-Za-z]+' "$outDir" | sort -u
  problems=1
fi
[ "$problems" -eq 0 ] && echo "release build: no development hooks, no source maps"
exit "$problems"
