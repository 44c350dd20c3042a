#!/usr/bin/env bash
# Runs the browser tests RUNS times (default 5) while scripts/cpu-burn.mjs keeps every core busy, to bring out
# the races a quiet machine hides. Each run's leftovers go to e2e/artifacts/run-N/; the script prints which runs
# failed and exits non-zero if any did. Further arguments pick test files, as for scripts/test-e2e.sh.
# E2E_CPUS=0,1 confines the tests and the burner to those cores, as on a small CI machine.
# E2E_CPU_THROTTLE=4 also runs every page's scripts four times slower (Chromium's CPU throttling).
set -uo pipefail
cd "$(dirname "$0")/.."
runs=${1:-5}
shift || true
export E2E_PORT=${E2E_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}
if [ -z "${E2E_WEB_DIST:-}" ]; then
  export E2E_WEB_DIST="$PWD/e2e/.web-build"
  EXPO_PUBLIC_BASE_URL=http://127.0.0.1:$E2E_PORT bash scripts/export-web.sh "$E2E_WEB_DIST" || exit 1
fi
# bounded even if this script is killed: ten minutes a run is far more than one takes
pin=()
if [ -n "${E2E_CPUS:-}" ]; then pin=(taskset -c "$E2E_CPUS"); fi
"${pin[@]}" node scripts/cpu-burn.mjs $((runs * 600 > 3600 ? 3600 : runs * 600)) &
burner=$!
trap 'kill "$burner" 2>/dev/null' EXIT
failed=()
mkdir -p e2e/artifacts
for run in $(seq 1 "$runs"); do
  echo "== run $run of $runs under load"
  start=$(date +%s)
  E2E_ARTIFACTS="$PWD/e2e/artifacts/run-$run" "${pin[@]}" bash scripts/test-e2e.sh "$@" >"$PWD/e2e/artifacts/run-$run.out" 2>&1
  status=$?
  if [ "$status" -eq 0 ]; then
    echo "run $run passed in $(($(date +%s) - start)) s"
  else
    echo "run $run FAILED (exit $status) in $(($(date +%s) - start)) s; output in e2e/artifacts/run-$run.out"
    failed+=("$run")
  fi
done
echo "== ${#failed[@]} of $runs runs failed${failed:+: ${failed[*]}}"
[ ${#failed[@]} -eq 0 ]
