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
# The payment sheets of the browser stand-ins of WeChat and Alipay (src/platform/dev-payment-sheet.ts)
# belong to builds with the hooks: neither their code, their chunk nor their stand-in notices may ship.
sheet=$(grep -rlE '开发替身|dev-pay-sheet|/provider/(wechat|alipay)/' "$outDir" || true)
sheet_chunks=$(find "$outDir" -name 'dev-payment-sheet*')
if [ -n "$sheet" ] || [ -n "$sheet_chunks" ]; then
  echo "!! the release build carries the stand-ins' payment sheet:"
  printf '%s\n' $sheet $sheet_chunks | sort -u
  problems=1
fi
# Chunks loaded after the first screen ask to be compiled whole while they load; the entry, which
# runs only part of itself at start, must not. V8 reads the hint on a script's first line only, so
# a chunk whose first line is anything else (the table of its lazy imports) is compiled lazily.
entry=$(grep -oE 'assets/index-[^"]+\.js' "$outDir/index.html" | head -1)
if head -n 2 "$outDir/$entry" | grep -q 'allFunctionsCalledOnLoad'; then
  echo "!! the entry chunk $entry asks to be compiled whole"
  problems=1
fi
for chunk in "$outDir"/assets/*.js; do
  [ "$chunk" = "$outDir/$entry" ] && continue
  if ! head -n 1 "$chunk" | grep -qx '//# allFunctionsCalledOnLoad'; then
    echo "!! $(basename "$chunk") does not start with its compile hint (a minifier, or a line put before it?)"
    problems=1
  fi
done
# The first screen's style sheet travels inside index.html, so the entry script is the page's only
# other request (a sheet that refers to other files cannot be inlined and would land here).
if grep -q '<link rel="stylesheet"' "$outDir/index.html"; then
  echo "!! index.html links its style sheet instead of carrying it"
  problems=1
fi
# The document draws the first screen's largest thing itself (scripts/first-screen-start.ts): a
# consented start asks for the home page's header picture and the tab page's code as it is parsed,
# a first start sketches the privacy notice, and that script asks for the entry once it is drawn.
if ! grep -q '"modulepreload","./assets/main-navigation-page-' "$outDir/index.html" || ! grep -q 'images/home/home_header_bg.png' "$outDir/index.html"; then
  echo "!! index.html lacks the consented start's early requests for the header picture and the tab page"
  problems=1
fi
if ! grep -q 'data-start-privacy' "$outDir/index.html" || grep -q "<script type=\"module\" crossorigin src=\"./$entry\"" "$outDir/index.html"; then
  echo "!! index.html lacks the first start's notice sketch, or asks for the entry before the first screen is drawn"
  problems=1
fi
[ "$problems" -eq 0 ] && echo "release build: no development hooks or payment sheets, no source maps, compile hints in place, styles inline, first screen drawn by the document"
exit "$problems"
