#!/usr/bin/env bash
# Builds the browser app for a free local port and drives it in headless Chromium against the reference server.
set -euo pipefail
cd "$(dirname "$0")/.."
port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
export E2E_PORT=$port
export EXPO_PUBLIC_BASE_URL=http://127.0.0.1:$port
bash scripts/export-web.sh e2e/.web-build
export E2E_WEB_DIST="$PWD/e2e/.web-build"
node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts
