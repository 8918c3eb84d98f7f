#!/usr/bin/env bash
# Installs what the project needs when it is missing: node packages, dev keys, and (for browser
# tests) Debian's Chromium and a CJK font; each of the two is checked on its own, so a machine
# with Chromium but no Chinese font still gets the font (without it the walks' screens and the
# drawn pictures show empty boxes for every Chinese character).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
npx tsx scripts/dev-keys.ts

# apt_install PACKAGE...: installs Debian packages, through sudo when not root.
apt_install() {
  local run=()
  [ "$(id -u)" = "0" ] || run=(sudo)
  "${run[@]}" apt-get update -qq && "${run[@]}" apt-get install -y -qq "$@" >/dev/null
}

# A font that covers Simplified Chinese, as fontconfig sees it (or the Debian package, without fontconfig).
has_cjk_font() {
  if command -v fc-list >/dev/null 2>&1; then
    [ -n "$(fc-list :lang=zh-cn family 2>/dev/null | head -n 1)" ]
  else
    dpkg -s fonts-noto-cjk >/dev/null 2>&1
  fi
}

if [ "${1:-}" = "--browser" ]; then
  missing=()
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
  if ! has_cjk_font; then missing+=(fonts-noto-cjk); fi
  if [ "${#missing[@]}" -gt 0 ]; then
    echo "installing ${missing[*]}"
    apt_install "${missing[@]}"
  fi
fi
