#!/usr/bin/env bash
# Exports the browser build to $1 (default dist/) for a server at $EXPO_PUBLIC_BASE_URL; further arguments go to
# `expo export` (the bench adds --source-maps).
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
export EXPO_PUBLIC_BASE_URL=${EXPO_PUBLIC_BASE_URL:-http://127.0.0.1:8780}
export EXPO_PUBLIC_SITE_URL=${EXPO_PUBLIC_SITE_URL:-$EXPO_PUBLIC_BASE_URL}
export EXPO_PUBLIC_SIMULATED_BRIDGES=${EXPO_PUBLIC_SIMULATED_BRIDGES:-1}
# tree-shaken (metro.config.js keeps the ES imports for it): the entry script carries only the exports in use
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
# settings are inlined when bundling, so a cached bundle would keep the last ones
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --clear --output-dir "$out" "${@:2}" >/dev/null
node scripts/early-requests.mjs "$out"
# the server sends these as they are (Content-Encoding br or gzip)
node scripts/precompress.mjs "$out" >/dev/null
echo "web build for $EXPO_PUBLIC_BASE_URL in $out"
