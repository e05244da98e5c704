#!/usr/bin/env bash
# Release JS bundle for Android, then Hermes bytecode with the compiler the Gradle plugin uses.
# Proves the Android JS side builds on a machine without the Android SDK, and holds the bundle
# to its size budget (dev/tools/bundle-budget.json). --breakdown also prints where the bytes go.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=$(mktemp -d "${TMPDIR:-/tmp}/dazurideri-bundle.XXXXXX")
npx react-native bundle --platform android --dev false --entry-file index.js \
  --bundle-output "$out/index.android.bundle" --sourcemap-output "$out/index.android.bundle.map" \
  --assets-dest "$out/res" >"$out/metro.log" 2>&1 || {
  cat "$out/metro.log"
  exit 1
}
hermesc=node_modules/hermes-compiler/hermesc/linux64-bin/hermesc
"$hermesc" -w -emit-binary -O -out "$out/index.android.hbc" "$out/index.android.bundle"
echo "assets: $(find "$out/res" -type f 2>/dev/null | wc -l) files; output in $out"
npx tsx dev/tools/bundleReport.ts "$out" "$@"
