#!/usr/bin/env bash
# Release JS bundle for Android, then Hermes bytecode with the compiler the Gradle plugin uses.
# Proves the Android JS side builds on a machine without the Android SDK.
set -euo pipefail
out=$(mktemp -d "${TMPDIR:-/tmp}/dazurideri-bundle.XXXXXX")
npx react-native bundle --platform android --dev false --entry-file index.js \
  --bundle-output "$out/index.android.bundle" --assets-dest "$out/res" >"$out/metro.log" 2>&1 || {
  cat "$out/metro.log"
  exit 1
}
hermesc=node_modules/hermes-compiler/hermesc/linux64-bin/hermesc
"$hermesc" -w -emit-binary -O -out "$out/index.android.hbc" "$out/index.android.bundle"
echo "bundle: $(du -h "$out/index.android.bundle" | cut -f1), bytecode: $(du -h "$out/index.android.hbc" | cut -f1), assets: $(find "$out/res" -type f 2>/dev/null | wc -l) files, in $out"
