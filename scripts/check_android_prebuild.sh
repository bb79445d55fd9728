#!/usr/bin/env bash
# Generates the Android project in a scratch copy, twice over, and checks that the second run
# changes nothing and that the project carries the app's name, package and versionCode and a
# deliberate manifest; then compiles the Android JavaScript bundle to Hermes bytecode the way a
# release build does. The scratch copy is removed afterwards; android/ is never committed.
set -euo pipefail
cd "$(dirname "$0")/.."
root="$(pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# The copy is a fresh clone's: no builds, and no developer's own settings (.env.local).
tar --exclude=./node_modules --exclude=./android --exclude='./dist*' --exclude='./.env*.local' \
  --exclude=./.git -cf - . | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"

# A warning about the template or about dependencies means the native project does not match
# the SDK: fail on it rather than scroll past it.
prebuild_log="$scratch/prebuild.log"
(cd "$scratch" && CI=1 npm run --silent android:prebuild -- --no-install >"$prebuild_log" 2>&1) || {
  cat "$prebuild_log"
  echo "Android prebuild failed"
  exit 1
}
if grep -E 'instead of recommended|warn|Warning' "$prebuild_log"; then
  echo "Android prebuild printed warnings (above)"
  exit 1
fi
# A second prebuild over the first must give the same project: plugins that append to a file
# would otherwise add their lines again.
cp -a "$scratch/android" "$scratch/android-first"
(cd "$scratch" && CI=1 npm run --silent android:prebuild -- --no-install >"$prebuild_log" 2>&1) || {
  cat "$prebuild_log"
  echo "Android prebuild failed the second time"
  exit 1
}
diff -r "$scratch/android-first" "$scratch/android" || {
  echo "A second Android prebuild changed the project (above)"
  exit 1
}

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

# Cleartext stays off in release only while the platform default is off (target SDK 28 and up)
# and nothing but the debug source sets turn it on.
target_sdk="$(sed -n 's/^targetSdk = "\([0-9]*\)"/\1/p' node_modules/react-native/gradle/libs.versions.toml)"
if grep -q 'targetSdkVersion' "$scratch/android/gradle.properties" || [ "${target_sdk:-0}" -lt 28 ]; then
  echo "target SDK is not the framework's ($target_sdk), so cleartext may be on by default"
  fail=1
fi
npx tsx scripts/check_android_manifest.ts "$scratch" || fail=1

if [ "$fail" -ne 0 ]; then
  echo "Android prebuild check failed"
  exit 1
fi
echo "Android prebuild: Linkora App, $expected_package, versionCode $expected_code, portrait, en-US only, target SDK $target_sdk"

# The bundle a release build embeds: production, minified, Hermes bytecode, with the bundler
# flags from .env. Any error, or a warning from the bundler, fails the check.
export_log="$scratch/export.log"
# A private cache: nothing built with other settings can be reused, and no other build is disturbed.
mkdir -p "$scratch/tmp"
(cd "$scratch" && TMPDIR="$scratch/tmp" CI=1 npx expo export --platform android --output-dir "$scratch/export" >"$export_log" 2>&1) || {
  cat "$export_log"
  echo "Android bundle failed to build"
  exit 1
}
grep -q 'Experimental tree shaking is enabled' "$export_log" || { cat "$export_log"; echo "Android bundle was built without tree shaking"; exit 1; }
if grep -iE '^(warn|error)|warning:' "$export_log" | grep -v 'Bundler cache is empty'; then
  echo "Android bundle printed warnings (above)"
  exit 1
fi
bundle="$(find "$scratch/export/_expo/static/js/android" -name '*.hbc' | head -n 1)"
[ -n "$bundle" ] || { cat "$export_log"; echo "no Hermes bytecode bundle in the export"; exit 1; }
# Hermes bytecode files start with this magic number.
[ "$(head -c 8 "$bundle" | od -An -tx1 | tr -d ' \n')" = "c61fbc03c103191f" ] || { echo "$bundle is not Hermes bytecode"; exit 1; }
echo "Android bundle: $(basename "$bundle"), $(( $(stat -c %s "$bundle") / 1024 )) KiB of Hermes bytecode"
