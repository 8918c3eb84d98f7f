#!/usr/bin/env bash
# Starts the local stand-in service and the app pointed at it; open the printed URL in a
# phone-sized browser window. Settings: STANDIN_PORT (the stand-in, 8787 by default), APP_PORT
# (the app, 5173 by default) and STANDIN_REPAIR_SECONDS (how long the stand-in's engineer takes to
# repair a new order, which then waits for payment; 15 by default). A port that is already taken
# stops the command: the app never talks to a server this command did not start. The stand-in
# prints each SMS code it "sends" (phone and code, one line), as the customer's phone would get it.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ports.sh
bash scripts/ensure-deps.sh

STANDIN_PORT="${STANDIN_PORT:-8787}"
APP_PORT="${APP_PORT:-5173}"
require_free_port STANDIN_PORT "$STANDIN_PORT"
require_free_port APP_PORT "$APP_PORT"
if [ "$STANDIN_PORT" = "$APP_PORT" ]; then
  echo "!! STANDIN_PORT and APP_PORT must differ (both are $APP_PORT)" >&2
  exit 1
fi
STANDIN="http://127.0.0.1:${STANDIN_PORT}"

# The app comes from Vite below, so the stand-in serves the service only (--no-app).
STANDIN_PORT="$STANDIN_PORT" STANDIN_REPAIR_SECONDS="${STANDIN_REPAIR_SECONDS:-15}" node_modules/.bin/tsx server/main.ts --no-app &
SERVER=$!
trap 'kill "$SERVER" 2>/dev/null || true' EXIT INT TERM

# The app starts only once its stand-in answers.
until node -e 'fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))' "$STANDIN/__control/log"; do
  if ! kill -0 "$SERVER" 2>/dev/null; then
    echo "!! the stand-in did not start on port $STANDIN_PORT" >&2
    exit 1
  fi
  sleep 0.3
done

echo "Open http://127.0.0.1:${APP_PORT}/ in a phone-sized browser window (375 x 812); the app talks to the stand-in service on ${STANDIN}"
echo "To log in, use any phone number starting with 1 (11 digits); the SMS code the stand-in sends shows here, as \"stand-in: SMS code ... sent to ...\""
# A development build: the app's requests and web pages go to the stand-in started above (its web
# pages on http://localhost:STANDIN_PORT, an origin of their own), WeChat and Alipay are browser
# stand-ins that show their own payment sheet, and the development hooks (window.__devRoute,
# window.__devPlatform, …) are on for the browser console.
VITE_DEV_HOOKS=on VITE_STANDIN_ORIGIN="$STANDIN" node_modules/.bin/vite --host 127.0.0.1 --port "$APP_PORT" --strictPort
