#!/usr/bin/env bash
# Builds the browser app for a free local port and drives it in headless Chromium against the reference server.
# With E2E_PORT and E2E_WEB_DIST already set (a build made for that port), the build is reused.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${E2E_PORT:-}" ] || [ -z "${E2E_WEB_DIST:-}" ]; then
  E2E_PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  E2E_WEB_DIST="$PWD/e2e/.web-build"
  EXPO_PUBLIC_BASE_URL=http://127.0.0.1:$E2E_PORT bash scripts/export-web.sh "$E2E_WEB_DIST"
fi
export E2E_PORT E2E_WEB_DIST
if [ $# -eq 0 ]; then set -- e2e/*.e2e.ts; fi
node --import tsx --test --test-concurrency=1 "$@"
