#!/usr/bin/env bash
# Both phone bundles (an import that only a browser can load, or only a phone, breaks them here), then the
# native projects that `expo prebuild` makes, in temporary folders: the component they start, the permissions,
# the usage texts, the WeChat, Alipay and dialler wiring, the libraries autolinking finds. Offline; nothing is
# written into the repo.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d "${TMPDIR:-/tmp}/yundianyihuan-phones.XXXXXX")
trap 'rm -rf "$out"' EXIT
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --platform ios --source-maps --output-dir "$out" >"$out.log" 2>&1 ||
  { cat "$out.log"; rm -f "$out.log"; exit 1; }
rm -f "$out.log"
echo "android and ios bundles built"
PHONE_BUNDLES="$out" node --import tsx --test phones/*.phones.ts
