#!/usr/bin/env bash
# Stops the throwaway cluster started by pg-up.sh and removes it.
set -uo pipefail
D=${1:?cluster folder}
PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$PGBIN/pg_ctl" -D "$D/data" -m fast -w stop >/dev/null 2>&1
else "$PGBIN/pg_ctl" -D "$D/data" -m fast -w stop >/dev/null 2>&1; fi
rm -rf "$D"
