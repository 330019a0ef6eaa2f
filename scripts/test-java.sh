#!/usr/bin/env bash
# The Android app's WebSocket connections (plain Java on OkHttp, no Android or Capacitor in them) under
# JUnit 4, with Debian's JDK, OkHttp and JUnit. Installs the three with apt-get when they are missing
# and we may (root); otherwise says what to install. Compiles into build/java-test (not kept by git).
set -euo pipefail
cd "$(dirname "$0")/.."
jars=/usr/share/java
have() { command -v javac >/dev/null 2>&1 && [ -r "$jars/okhttp.jar" ] && [ -r "$jars/junit4.jar" ]; }
if ! have; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq default-jdk-headless libokhttp-java junit4 >/dev/null
  else
    echo "The Java tests need a JDK, OkHttp and JUnit 4:" >&2
    echo "  sudo apt-get install default-jdk-headless libokhttp-java junit4" >&2
    exit 1
  fi
fi
src=android/app/src/main/java/com/korvo/member
test=android/app/src/test/java/com/korvo/member
out=build/java-test
# The jars' manifests name okio and hamcrest; they are listed too, for JDKs that ignore that.
cp="$jars/okhttp.jar:$jars/okio.jar:$jars/junit4.jar:$jars/hamcrest-core.jar"
rm -rf "$out"
mkdir -p "$out"
javac -Xlint:all -Werror -d "$out" -cp "$cp" "$src/RealtimeSockets.java" "$test/RealtimeSocketsTest.java"
java -cp "$out:$cp" org.junit.runner.JUnitCore com.korvo.member.RealtimeSocketsTest
