#!/usr/bin/env bash
# Installs the app's and the server's npm packages when they are missing or older than the lock files.
set -euo pipefail
cd "$(dirname "$0")/.."

install_if_stale() {
  local dir=$1
  if [ ! -d "$dir/node_modules" ] || [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    echo "installing npm packages in $dir"
    (cd "$dir" && npm ci --no-audit --no-fund)
  fi
}

install_if_stale .
install_if_stale server
