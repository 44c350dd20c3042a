#!/usr/bin/env bash
# Every test: types, lint, formatting, the app's unit tests, the server's tests against each store, the phone
# builds, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

echo "== types, lint and format"
npx tsc --noEmit
npm --prefix server run typecheck
npx eslint . --max-warnings 0
npx eslint -c server/eslint.config.mjs --max-warnings 0 'server/src/**/*.ts' 'server/test/**/*.ts' 'server/bench/**/*.ts'
npx prettier --check .

echo "== app unit tests"
npx jest --ci

echo "== server tests, SQLite"
npm --prefix server test

echo "== server tests, PostgreSQL"
bash scripts/test-server-pg.sh

echo "== phone bundles and native hosts"
bash scripts/test-phones.sh

echo "== browser tests"
bash scripts/test-e2e.sh
