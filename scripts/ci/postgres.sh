# Starts a throw-away PostgreSQL cluster on 127.0.0.1 and exports TARVO_TEST_DATABASE_URL.
start_test_postgres() {
  local bindir
  bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$bindir" ] || { echo "PostgreSQL is not installed" >&2; return 1; }
  PG_TEST_DIR=$(mktemp -d /tmp/tarvo-pg.XXXXXX)
  chown postgres "$PG_TEST_DIR"
  local port=${TARVO_TEST_PG_PORT:-55432}
  # Another cluster may already hold the port on a developer's machine: take the next free one.
  while (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; do port=$((port + 1)); done
  su postgres -c "$bindir/initdb -D $PG_TEST_DIR/data -A trust -U postgres >/dev/null"
  su postgres -c "$bindir/pg_ctl -D $PG_TEST_DIR/data -o '-h 127.0.0.1 -p $port -k $PG_TEST_DIR' -l $PG_TEST_DIR/log -w start >/dev/null"
  export PG_TEST_BINDIR="$bindir"
  export TARVO_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres"
  echo "PostgreSQL for the server tests: $TARVO_TEST_DATABASE_URL"
}

stop_test_postgres() {
  [ -n "${PG_TEST_DIR:-}" ] || return 0
  su postgres -c "$PG_TEST_BINDIR/pg_ctl -D $PG_TEST_DIR/data -m fast stop >/dev/null" || true
  rm -rf "$PG_TEST_DIR"
}
