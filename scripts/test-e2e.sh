#!/usr/bin/env bash
# Builds the browser app for a free local port and drives it in headless Chromium against the reference server.
# With E2E_PORT and E2E_WEB_DIST already set (a build made for that port), the build is reused. A failed test
# leaves a screenshot of its pages and the server's log in e2e/artifacts/ (or E2E_ARTIFACTS); they are listed
# again at the end. Failed tests are never run again: a test that fails only sometimes is a fault to mend.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ -z "${E2E_PORT:-}" ] || [ -z "${E2E_WEB_DIST:-}" ]; then
  E2E_PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  E2E_WEB_DIST="$PWD/e2e/.web-build"
  EXPO_PUBLIC_BASE_URL=http://127.0.0.1:$E2E_PORT bash scripts/export-web.sh "$E2E_WEB_DIST"
fi
E2E_ARTIFACTS=${E2E_ARTIFACTS:-$PWD/e2e/artifacts}
export E2E_PORT E2E_WEB_DIST E2E_ARTIFACTS
rm -rf "$E2E_ARTIFACTS/failures"
if [ $# -eq 0 ]; then set -- e2e/*.e2e.ts; fi
status=0
node --import tsx --test --test-concurrency=1 "$@" || status=$?
if [ -d "$E2E_ARTIFACTS/failures" ]; then
  echo
  echo "== what the failed browser tests left"
  cat "$E2E_ARTIFACTS/failures"/*.txt
fi
exit "$status"
