#!/usr/bin/env bash
# Benchmarks: the server under concurrent load on loopback, then the app's own hot paths.
# `npm run bench` runs them all; `npm run bench -- web` (names of bench/<name>.bench.ts, or "server" for the
# server's load test) runs only those.
set -euo pipefail
cd "$(dirname "$0")/.."
wanted=("$@")
picked() { [ ${#wanted[@]} -eq 0 ] || [[ " ${wanted[*]} " == *" $1 "* ]]; }
for name in "${wanted[@]}"; do
  if [ "$name" != server ] && [ ! -f "bench/$name.bench.ts" ]; then
    echo "no bench named $name (server, or one of: $(cd bench && ls *.bench.ts | sed 's/\.bench\.ts$//' | tr '\n' ' '))" >&2
    exit 2
  fi
done
bash scripts/ensure-deps.sh
if picked server; then npm --prefix server run bench; fi
# every bench runs even when one misses a budget; the command fails at the end if any did
status=0
if ls bench/*.bench.ts >/dev/null 2>&1; then
  for file in bench/*.bench.ts; do
    name=$(basename "$file" .bench.ts)
    if picked "$name"; then npx tsx "$file" || status=1; fi
  done
fi
exit $status
