#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster for the tests; prints PGTMP=… and TEST_PG_URL=… for eval.
set -euo pipefail
PGBIN=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
[ -n "$PGBIN" ] || { echo "no PostgreSQL found" >&2; exit 1; }
PGPORT=${PGPORT:-$(python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1])')}
D=$(mktemp -d)
as_pg() { if [ "$(id -u)" = 0 ]; then chown -R postgres:postgres "$D"; runuser -u postgres -- "$@"; else "$@"; fi; }
as_pg "$PGBIN/initdb" -D "$D/data" -U postgres -A trust -E UTF8 --no-sync >"$D/initdb.log"
as_pg "$PGBIN/pg_ctl" -D "$D/data" -l "$D/server.log" -w -t 30 \
  -o "-p $PGPORT -k $D -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null
psql -h 127.0.0.1 -p "$PGPORT" -U postgres -qc 'CREATE DATABASE tervak_test' >/dev/null
echo "PGTMP=$D"
echo "TEST_PG_URL=postgres://postgres@127.0.0.1:$PGPORT/tervak_test"
