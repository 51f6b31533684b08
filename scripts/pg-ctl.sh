#!/usr/bin/env bash
# Stops, starts or restarts the throwaway cluster started by pg-up.sh: pg-ctl.sh DIR stop|start|restart.
# Stopping and restarting end every connection at once ("fast" mode), as a database restart does.
set -euo pipefail
. "$(dirname "$0")/pg-common.sh"
D=${1:?cluster folder}
ACTION=${2:?stop, start or restart}
case "$ACTION" in
  start) as_pg "$PGBIN/pg_ctl" -D "$D/data" -l "$D/server.log" -w -t 30 start >/dev/null ;;
  stop | restart) as_pg "$PGBIN/pg_ctl" -D "$D/data" -l "$D/server.log" -m fast -w -t 30 "$ACTION" >/dev/null ;;
  *) echo "unknown action: $ACTION" >&2; exit 2 ;;
esac
