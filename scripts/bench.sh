#!/usr/bin/env bash
# Benchmarks: the server under concurrent load on loopback, then the app's own hot paths.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm --prefix server run bench
# every bench runs even when one misses a budget; the command fails at the end if any did
status=0
if ls bench/*.bench.ts >/dev/null 2>&1; then
  for file in bench/*.bench.ts; do npx tsx "$file" || status=1; done
fi
exit $status
