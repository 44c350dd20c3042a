#!/usr/bin/env bash
# Mutation testing (Stryker) of the money and rule modules; slow, so not part of `npm test`.
#   bash scripts/test-mutation.sh                          the app's modules, then the server's
#   bash scripts/test-mutation.sh app | server             one side, all its modules
#   bash scripts/test-mutation.sh server/src/services/orders.ts src/state/LocalStore.ts
#                                                          only these modules (each run on its own side)
# The app's modules run one at a time, each against the test files that import it.
# Reports: reports/mutation/<module>.{html,json} and server/reports/mutation/ (html and json).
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

# The app's test files that import the module (a relative import, require, import() or jest.mock), comma-separated.
own_tests() {
  node - "$1" <<'JS'
const fs = require('fs');
const path = require('path');
const target = path.resolve(process.argv[2]).replace(/\.tsx?$/, '');
const found = [];
const walk = (dir) => {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(file);
    else if (/\.test\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      const specifiers = text.matchAll(/(?:from|require\(|import\(|jest\.mock\()\s*'(\.[^']*)'/g);
      for (const [, specifier] of specifiers) {
        if (path.resolve(path.dirname(file), specifier).replace(/\.tsx?$/, '') === target) {
          found.push(path.relative(process.cwd(), file));
          break;
        }
      }
    }
  }
};
walk('src');
process.stdout.write(found.sort().join(','));
JS
}

# Every module of the app's run (the `mutate` globs of stryker.config.mjs).
app_modules() {
  node --input-type=module - <<'JS'
import fs from 'node:fs';
const { default: config } = await import(`${process.cwd()}/stryker.config.mjs`);
const escape = (text) => text.replace(/[.+^${}()|[\]\\]/g, '\\$&');
const pattern = (glob) =>
  new RegExp(`^${glob.split('**/').map((part) => part.split('*').map(escape).join('[^/]*')).join('(.*/)?')}$`);
const keep = config.mutate.filter((glob) => !glob.startsWith('!')).map(pattern);
const drop = config.mutate.filter((glob) => glob.startsWith('!')).map((glob) => pattern(glob.slice(1)));
const files = fs.readdirSync('src', { recursive: true }).map((file) => `src/${file}`);
const chosen = files.filter((file) => keep.some((re) => re.test(file)) && !drop.some((re) => re.test(file)));
console.log(chosen.sort().join('\n'));
JS
}

# One Stryker run per module, against the tests that import it: a mutant of a module constant then runs
# those few files again instead of every screen test that reaches the module through the navigator.
run_app_module() {
  local module=$1 tests
  tests=$(own_tests "$module")
  if [ -z "$tests" ]; then
    echo "== app: $module: no test imports it; not measured" >&2
    return 0
  fi
  echo "== app (jest): $module against $tests"
  MUTATION_TESTS=$tests MUTATION_REPORT=$(basename "$module" .ts) \
    npx stryker run stryker.config.mjs --mutate "$module"
}

if [ $side_app -eq 1 ] && [ ${#app[@]} -eq 0 ]; then
  mapfile -t app < <(app_modules)
fi
for module in "${app[@]}"; do
  run_app_module "$module"
done
if [ $side_server -eq 1 ] || [ ${#server[@]} -gt 0 ]; then
  echo "== server (node:test)"
  # shellcheck disable=SC2046
  (cd server && npx stryker run stryker.config.mjs $(mutate_args "${server[@]}"))
fi
