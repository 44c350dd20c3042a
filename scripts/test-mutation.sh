#!/usr/bin/env bash
# Mutation testing (Stryker) of the money and rule modules; slow, so not part of `npm test`.
#   bash scripts/test-mutation.sh                          the app's modules, then the server's
#   bash scripts/test-mutation.sh app | server             one side, all its modules
#   bash scripts/test-mutation.sh server/src/services/orders.ts src/state/LocalStore.ts
#                                                          only these modules (each run on its own side)
# Reports: reports/mutation/ and server/reports/mutation/ (html and json).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh

app=()
server=()
side_app=0
side_server=0
if [ $# -eq 0 ]; then
  side_app=1
  side_server=1
fi
for arg in "$@"; do
  case "$arg" in
    app) side_app=1 ;;
    server) side_server=1 ;;
    server/*) server+=("${arg#server/}") ;;
    src/*) app+=("$arg") ;;
    *)
      echo "not a module of the app (src/…) or the server (server/src/…): $arg" >&2
      exit 2
      ;;
  esac
done

mutate_args() {
  local IFS=,
  [ $# -gt 0 ] && echo "--mutate" "$*"
}

if [ $side_app -eq 1 ] || [ ${#app[@]} -gt 0 ]; then
  echo "== app (jest)"
  # shellcheck disable=SC2046
  npx stryker run stryker.config.mjs $(mutate_args "${app[@]}")
fi
if [ $side_server -eq 1 ] || [ ${#server[@]} -gt 0 ]; then
  echo "== server (node:test)"
  # shellcheck disable=SC2046
  (cd server && npx stryker run stryker.config.mjs $(mutate_args "${server[@]}"))
fi
