#!/usr/bin/env bash
# The server's tests once more, on Node 22 LTS with SQLite, in a copy of the repository's files with a copy of the
# server's node_modules whose better-sqlite3 is built for Node 22: the checkout's own modules stay Node 20's.
# Node 22 comes from the npm registry's node-linux-<arch> package, which carries the binary and its headers
# (node-gyp builds against them, and would otherwise download them).
set -euo pipefail
cd "$(dirname "$0")/.."
repo=$PWD
bash scripts/ensure-deps.sh

NODE22_VERSION=22.24.0
case "$(uname -m)" in
  x86_64) arch=x64 ;;
  aarch64) arch=arm64 ;;
  *) echo "no Node 22 package for $(uname -m)" >&2 && exit 1 ;;
esac
package=node-linux-$arch
cache=${YD_NODE22_CACHE:-${XDG_CACHE_HOME:-$HOME/.cache}/yundianyihuan/node-$NODE22_VERSION}
node22=$cache/node_modules/$package
if [ "$("$node22/bin/node" -v 2>/dev/null)" != "v$NODE22_VERSION" ]; then
  echo "installing $package@$NODE22_VERSION from the npm registry into $cache"
  rm -rf "$cache"
  mkdir -p "$cache"
  npm install --no-save --no-package-lock --no-audit --no-fund --prefix "$cache" "$package@$NODE22_VERSION" >/dev/null
fi
[ -f "$node22/include/node/node_version.h" ] || { echo "$package has no include/node to build against" >&2 && exit 1; }

work=$(mktemp -d "${TMPDIR:-/tmp}/yd-node22-XXXXXX")
trap 'rm -rf "$work"' EXIT
# the files git knows of (tracked or not ignored), not the ignored builds and modules
git ls-files -z --cached --others --exclude-standard |
  tar --null --files-from=- --ignore-failed-read -cf - 2>/dev/null | tar -xf - -C "$work"
# the app's modules serve the tests that drive a browser (playwright-core) and hold nothing native they load
ln -s "$repo/node_modules" "$work/node_modules"
cp -a server/node_modules "$work/server/node_modules"

export PATH="$node22/bin:$PATH"
export npm_config_nodedir=$node22
[ "$(node -v)" = "v$NODE22_VERSION" ]
echo "building better-sqlite3 for Node $NODE22_VERSION"
# prebuilt binaries come from outside the registry: build from source
(cd "$work/server" && npm rebuild better-sqlite3 --build-from-source --foreground-scripts >"$work/rebuild.log" 2>&1) ||
  { cat "$work/rebuild.log" && exit 1; }
(cd "$work/server" && node -e "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()")

echo "== server tests, SQLite, Node $(node -v)"
(cd "$work/server" && npm test)
