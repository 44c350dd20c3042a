#!/usr/bin/env bash
# One command from a fresh clone: install, export the browser build, start the reference server with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export HOST=${HOST:-127.0.0.1}
export PORT=${PORT:-8780}
export EXPO_PUBLIC_BASE_URL=${EXPO_PUBLIC_BASE_URL:-http://$HOST:$PORT}
bash scripts/export-web.sh dist
export WEB_DIST="$PWD/dist"
export SERVER_MODE=${SERVER_MODE:-development}
echo "open $EXPO_PUBLIC_BASE_URL in a browser"
exec npm --prefix server start
