#!/usr/bin/env bash
# The committed Android shell is what `npm run build && npx cap sync android` makes of this
# project: after a sync, nothing under android/ differs from git (build output and the copied web
# assets are ignored by android/.gitignore).
set -euo pipefail
cd "$(dirname "$0")/.."

env -u VITE_DEV_HOOKS npm run --silent build -- --logLevel warn
npx cap sync android

changes=$(git status --porcelain --untracked-files=all -- android)
if [ -n "$changes" ]; then
  echo "!! npx cap sync android changed the committed Android shell; sync and commit android/:"
  echo "$changes"
  git --no-pager diff --stat -- android
  exit 1
fi
echo "android shell: unchanged by npx cap sync android"
