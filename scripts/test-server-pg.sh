#!/usr/bin/env bash
# The server's tests against PostgreSQL: a throw-away cluster on a free loopback port, stopped even when tests fail.
# Each test server makes a fresh database of its own on it (TEST_DATABASE_URL).
set -euo pipefail
cd "$(dirname "$0")/.."
cluster=$(mktemp -d "${TMPDIR:-/tmp}/yd-pg-XXXXXX")
trap 'bash scripts/pg-cluster.sh stop "$cluster"' EXIT
url=$(bash scripts/pg-cluster.sh start "$cluster")
echo "PostgreSQL at $url"
TEST_DATABASE_URL=$url npm --prefix server test
