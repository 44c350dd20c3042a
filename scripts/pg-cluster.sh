#!/usr/bin/env bash
# A throw-away PostgreSQL cluster for tests and the bench, on a free loopback port.
#   pg-cluster.sh start <dir>   initdb + start; prints the URL and writes it to <dir>/url
#   pg-cluster.sh stop <dir>    fast stop, then removes <dir>
#   pg-cluster.sh halt <dir>    immediate stop (connections cut as by a crash), keeping <dir>
#   pg-cluster.sh resume <dir>  starts a halted cluster again on its port
# PG_BIN picks the server's programs (default: the newest /usr/lib/postgresql/*/bin, else PATH).
set -euo pipefail

usage() { echo "usage: $0 start|stop|halt|resume <dir>" >&2; exit 2; }
[ $# -eq 2 ] || usage
cmd=$1
dir=$2

bin=${PG_BIN:-}
if [ -z "$bin" ]; then
  bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  [ -n "$bin" ] || bin=$(dirname "$(command -v initdb 2>/dev/null || echo /nonexistent/initdb)")
fi
if [ ! -x "$bin/initdb" ] || [ ! -x "$bin/pg_ctl" ]; then
  echo "PostgreSQL server programs not found (looked in ${bin}); install Debian's postgresql (apt-get install postgresql) or set PG_BIN" >&2
  exit 1
fi

# initdb refuses to run as root, so as root the cluster belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })"
}

start() {
  mkdir -p "$dir"
  dir=$(cd "$dir" && pwd)
  if [ -e "$dir/data" ]; then echo "$dir/data exists already" >&2; exit 1; fi
  if [ "$(id -u)" = 0 ]; then
    chown postgres: "$dir"
    runuser -u postgres -- test -w "$dir" || { echo "the postgres user cannot reach $dir (a parent folder is closed to it)" >&2; exit 1; }
  fi
  as_owner "$bin/initdb" -D "$dir/data" -U postgres --auth=trust --encoding=UTF8 --no-locale --no-sync >"$dir/initdb.log" 2>&1 ||
    { cat "$dir/initdb.log" >&2; exit 1; }
  # Throw-away data: no fsync; enough connections for WORKERS=auto processes with a pool each.
  cat >>"$dir/data/postgresql.conf" <<EOF
listen_addresses = '127.0.0.1'
unix_socket_directories = '$dir'
fsync = off
synchronous_commit = off
full_page_writes = off
max_connections = 400
EOF
  # Another cluster started at the same moment may take the port between the pick and the bind: pick again.
  local port attempt
  for attempt in 1 2 3 4 5; do
    port=$(free_port)
    if as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -o "-p $port" -w -t 60 start >/dev/null 2>&1; then
      local url="postgres://postgres@127.0.0.1:$port/postgres"
      echo "$url" >"$dir/url"
      echo "$url"
      return 0
    fi
    grep -q 'could not bind\|Address already in use' "$dir/server.log" 2>/dev/null || break
  done
  echo "PostgreSQL did not start; its log:" >&2
  cat "$dir/server.log" >&2 || true
  exit 1
}

stop() {
  if [ -d "$dir/data" ]; then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$dir"
}

halt() {
  as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate -w stop >/dev/null
}

resume() {
  local port
  port=$(sed -E 's|.*:([0-9]+)/.*|\1|' "$dir/url")
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -o "-p $port" -w -t 60 start >/dev/null
}

case $cmd in
  start) start ;;
  stop) stop ;;
  halt) halt ;;
  resume) resume ;;
  *) usage ;;
esac
