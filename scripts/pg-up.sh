#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the tests; prints PGTMP=… and TEST_PG_URL=… for eval.
set -euo pipefail
. "$(dirname "$0")/pg-common.sh"
PGPORT=${PGPORT:-$(python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1])')}
D=$(mktemp -d)
[ "$(id -u)" = 0 ] && chown -R postgres:postgres "$D"
as_pg "$PGBIN/initdb" -D "$D/data" -U postgres -A trust -E UTF8 --no-sync >"$D/initdb.log"
# In the cluster's own settings, so pg-ctl.sh can stop and start it as it is.
as_pg tee -a "$D/data/postgresql.conf" >/dev/null <<CONF
port = $PGPORT
listen_addresses = '127.0.0.1'
unix_socket_directories = '$D'
fsync = off
synchronous_commit = off
full_page_writes = off
CONF
as_pg "$PGBIN/pg_ctl" -D "$D/data" -l "$D/server.log" -w -t 30 start >/dev/null
psql -h 127.0.0.1 -p "$PGPORT" -U postgres -qc 'CREATE DATABASE tervak_test' >/dev/null
echo "PGTMP=$D"
echo "TEST_PG_URL=postgres://postgres@127.0.0.1:$PGPORT/tervak_test"
