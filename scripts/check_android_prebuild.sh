#!/usr/bin/env bash
# Generates the Android project in a scratch copy and checks that it carries the app's name,
# package and versionCode. The scratch copy is removed afterwards; android/ is never committed.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

tar --exclude=./node_modules --exclude=./android --exclude=./dist --exclude=./dist-prompt \
  --exclude=./.git -cf - . | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"

(cd "$scratch" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)

gradle="$scratch/android/app/build.gradle"
strings="$scratch/android/app/src/main/res/values/strings.xml"
expected_package="${LINKORA_ANDROID_PACKAGE:-com.linkora.app}"
expected_code="${LINKORA_VERSION_CODE:-1}"

fail=0
grep -q "applicationId '$expected_package'" "$gradle" || { echo "applicationId is not $expected_package"; fail=1; }
grep -q "versionCode $expected_code\b" "$gradle" || { echo "versionCode is not $expected_code"; fail=1; }
grep -q '<string name="app_name">Linkora App</string>' "$strings" || { echo 'app_name is not "Linkora App"'; fail=1; }
grep -q 'android:screenOrientation="portrait"' "$scratch/android/app/src/main/AndroidManifest.xml" || { echo 'not portrait'; fail=1; }

locales="$scratch/android/app/src/main/res/xml/locales_config.xml"
grep -q '<locale android:name="en-US"/>' "$locales" 2>/dev/null || { echo 'en-US is not the supported locale'; fail=1; }
[ "$(grep -c '<locale ' "$locales" 2>/dev/null)" = "1" ] || { echo 'more than one supported locale'; fail=1; }

if [ "$fail" -ne 0 ]; then
  echo "Android prebuild check failed"
  exit 1
fi
echo "Android prebuild: Linkora App, $expected_package, versionCode $expected_code, portrait, en-US only"
