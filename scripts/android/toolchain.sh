#!/usr/bin/env bash
# Puts the APK toolchain in place: the Android tools of this Debian release through apt, and
# the API 23 android.jar and the dx dexer, which only the previous release still carries,
# fetched by name through a private apt state so the system's own sources and package
# database stay untouched. Prints the folder holding the two jars.
set -euo pipefail
here="$(cd "$(dirname "$0")/../.." && pwd)"
tools="$here/android/build/toolchain"
android_jar="$tools/root/usr/share/java/com.android.android-23.jar"
dx_jar="$tools/root/usr/share/java/com.android.dx-10.0.0.jar"

missing=()
command -v javac >/dev/null 2>&1 || missing+=(openjdk-17-jdk-headless)
command -v aapt2 >/dev/null 2>&1 || missing+=(aapt)
command -v zipalign >/dev/null 2>&1 || missing+=(zipalign)
command -v apksigner >/dev/null 2>&1 || missing+=(apksigner)
command -v dexdump >/dev/null 2>&1 || missing+=(dexdump)
[ -f /usr/share/android-framework-res/framework-res.apk ] || missing+=(android-framework-res)
[ -f /usr/share/java/junit4.jar ] || missing+=(junit4)

if [ ${#missing[@]} -gt 0 ] || [ ! -f "$android_jar" ] || [ ! -f "$dx_jar" ]; then
  if [ "$(id -u)" != 0 ]; then
    echo "The Android tools are missing (${missing[*]:-android-23 jar, dx}). Install them with:" >&2
    echo "  sudo bash scripts/android/toolchain.sh" >&2
    exit 1
  fi
fi

if [ ${#missing[@]} -gt 0 ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq || true
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >&2
fi

if [ ! -f "$android_jar" ] || [ ! -f "$dx_jar" ]; then
  # The archive this machine already uses, with the suite name swapped for the older release.
  uri=""
  for f in /etc/apt/sources.list.d/*.sources; do
    [ -f "$f" ] || continue
    uri="$(awk '$1 == "URIs:" && $2 !~ /security/ { print $2; exit }' "$f")"
    [ -n "$uri" ] && break
  done
  if [ -z "$uri" ] && [ -f /etc/apt/sources.list ]; then
    uri="$(awk '$1 == "deb" && $2 !~ /security/ { print $2; exit }' /etc/apt/sources.list)"
  fi
  if [ -z "$uri" ]; then
    echo "No Debian archive found in this machine's apt sources" >&2
    exit 1
  fi
  state="$tools/apt"
  mkdir -p "$state/lists/partial" "$state/cache/archives/partial" "$state/parts" "$tools/debs" "$tools/root"
  : >"$state/status"
  keyring=/usr/share/keyrings/debian-archive-keyring.gpg
  echo "deb [signed-by=$keyring] $uri bullseye main" >"$state/sources.list"
  opts=(-o "Dir::Etc::SourceList=$state/sources.list" -o "Dir::Etc::SourceParts=$state/parts"
    -o "Dir::State::Lists=$state/lists" -o "Dir::Cache=$state/cache"
    -o "Dir::State::Status=$state/status" -o "APT::Sandbox::User=root" -qq)
  apt-get "${opts[@]}" update >&2
  (cd "$tools/debs" && apt-get "${opts[@]}" download libandroid-23-java dalvik-exchange >&2)
  for deb in "$tools"/debs/*.deb; do dpkg -x "$deb" "$tools/root"; done
  rm -rf "$state/lists" "$state/cache"
fi

[ -f "$android_jar" ] || { echo "android-23 jar not found after unpacking" >&2; exit 1; }
[ -f "$dx_jar" ] || { echo "dx jar not found after unpacking" >&2; exit 1; }
echo "$tools/root/usr/share/java"
