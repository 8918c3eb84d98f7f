#!/usr/bin/env bash
# Starts the local stand-in service and the app; open the printed URL in a phone-sized window.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

PORT="${STANDIN_PORT:-8787}"
npx tsx server/main.ts &
SERVER=$!
trap 'kill $SERVER 2>/dev/null || true' EXIT INT TERM
echo "Open http://127.0.0.1:5173/ in a phone-sized browser window (375 x 812; the stand-in service runs on http://127.0.0.1:${PORT})"
npx vite --host 127.0.0.1 --port 5173 --strictPort
