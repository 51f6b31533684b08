#!/usr/bin/env bash
# Every test: Vitest (app, service, stand-ins) and the browser tests, then one closing line
# "N passed, N failed". PostgreSQL tests run too when a server is given (TEST_PG_URL) or can be started here.
set -uo pipefail
cd "$(dirname "$0")/.."

# Chromium drives the browser tests; the emoji font lets them (and screenshots) draw the interface's emoji.
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
[ -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ] || need+=(fonts-noto-color-emoji)
if ((${#need[@]})); then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  elif [[ " ${need[*]} " == *" chromium "* ]]; then
    echo "Chromium is needed for the browser tests: sudo apt-get install -y chromium (or set CHROMIUM_PATH)" >&2
    exit 1
  else
    echo "Emoji will not draw in the browser tests: sudo apt-get install -y fonts-noto-color-emoji" >&2
  fi
fi

if [ -z "${TEST_PG_URL:-}" ] && compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
  if eval "$(bash scripts/pg-up.sh)"; then
    trap 'bash scripts/pg-down.sh "$PGTMP"' EXIT
    export TEST_PG_URL
  fi
fi

npm run build || exit 1
# The phone app: the interface copied with its plugins into the Android project (no Gradle here).
npm run android:sync >/dev/null || exit 1
rm -rf reports && mkdir -p reports
status=0
npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json || status=1
npx playwright test || status=1
node scripts/test-summary.mjs reports/vitest.json reports/e2e.json || status=1
exit $status
