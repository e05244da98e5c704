#!/usr/bin/env bash
# Compiles the app's native network code with React Native's own client sources, and the share
# thumbnail's size choice of the patched WeChat library, and runs their JUnit tests on the JDK:
# no Gradle, no Android SDK. Jars come from the local Maven cache; the compiler
# and its Kotlin standard library from the pinned npm package `kotlin-compiler`.
set -euo pipefail
cd "$(dirname "$0")/../.."

rn_network=node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network

# Code under test: folders (every .kt and .java below them) or single files. Add new ones here.
main_sources=(
  android/app/src/main/java/com/dazurideri/network
  "$rn_network/OkHttpClientProvider.kt"
  "$rn_network/OkHttpClientFactory.kt"
  "$rn_network/CookieJarContainer.kt"
  "$rn_network/ReactCookieJarContainer.kt"
  # What NetworkingModule hands the client builder and its progress interceptor's body.
  "$rn_network/CustomClientBuilder.kt"
  "$rn_network/ProgressListener.kt"
  "$rn_network/ProgressResponseBody.kt"
  # The share thumbnail's size and quality choice, added to the WeChat library by its patch.
  node_modules/react-native-wechat-lib/android/src/main/java/com/wechatlib/ThumbnailFit.java
)
# Test-only code: stubs of Android classes and the tests (classes named *Test run).
test_sources=(
  dev/native/stubs
  dev/native/tests
)
# The OkHttp and Okio the APK ships: the versions android/app/build.gradle pins.
pinned() {
  sed -n "s/^def $1 = \"\(.*\)\"\$/\1/p" android/app/build.gradle
}
okhttp_version=$(pinned shippedOkHttp)
okio_version=$(pinned shippedOkio)
# Paths under the Maven repository.
maven_jars=(
  "com/squareup/okhttp3/okhttp/$okhttp_version/okhttp-$okhttp_version.jar"
  "com/squareup/okio/okio-jvm/$okio_version/okio-jvm-$okio_version.jar"
  junit/junit/4.13.2/junit-4.13.2.jar
  org/hamcrest/hamcrest-core/1.3/hamcrest-core-1.3.jar
)

[ -n "$okhttp_version" ] && [ -n "$okio_version" ] ||
  { echo "test:native: no pinned OkHttp/Okio version in android/app/build.gradle" >&2; exit 1; }

maven_repo=${MAVEN_REPO:-$HOME/.m2/repository}
kotlin_home=node_modules/kotlin-compiler
out=artifacts/native
classes=$out/classes

fail() {
  echo "test:native: $*" >&2
  exit 1
}

command -v java >/dev/null || fail "no java on PATH (JDK 17 is needed)"
command -v javac >/dev/null || fail "no javac on PATH (JDK 17 is needed)"
[ -f "$kotlin_home/lib/kotlin-compiler.jar" ] ||
  fail "missing $kotlin_home/lib/kotlin-compiler.jar (run npm ci)"

stdlib=$kotlin_home/lib/kotlin-stdlib.jar
classpath=()
for jar in "$stdlib" "${maven_jars[@]/#/$maven_repo/}"; do
  [ -f "$jar" ] || fail "missing $jar"
  classpath+=("$jar")
done

kotlin_files=()
java_files=()
for source in "${main_sources[@]}" "${test_sources[@]}"; do
  [ -e "$source" ] || fail "missing $source"
  while IFS= read -r -d '' file; do
    case $file in
      *.kt) kotlin_files+=("$file") ;;
      *.java) java_files+=("$file") ;;
    esac
  done < <(find "$source" -type f \( -name '*.kt' -o -name '*.java' \) -print0 | sort -z)
done

join() {
  local IFS=:
  echo "$*"
}
cp_text=$(join "${classpath[@]}")

rm -rf "$classes"
mkdir -p "$classes"
# kotlinc reads the Java files for their declarations; javac then compiles them against its output.
echo "test:native: compiling ${#kotlin_files[@]} Kotlin and ${#java_files[@]} Java files"
bash "$kotlin_home/bin/kotlinc" -jvm-target 17 -no-stdlib -no-reflect \
  -classpath "$cp_text" -d "$classes" "${kotlin_files[@]}" "${java_files[@]}"
if [ ${#java_files[@]} -gt 0 ]; then
  javac --release 17 -cp "$classes:$cp_text" -d "$classes" "${java_files[@]}"
fi

tests=()
while IFS= read -r file; do
  name=${file#"$classes"/}
  name=${name%.class}
  tests+=("${name//\//.}")
done < <(find "$classes" -type f -name '*Test.class' ! -name '*$*' | sort)
[ ${#tests[@]} -gt 0 ] || fail "no test classes (named *Test) were compiled"

echo "test:native: running ${#tests[@]} test classes against OkHttp $okhttp_version, Okio $okio_version"
java -Xmx512m -cp "$classes:$cp_text" org.junit.runner.JUnitCore "${tests[@]}"
