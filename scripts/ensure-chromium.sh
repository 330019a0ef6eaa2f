#!/usr/bin/env bash
# The browser tests drive Debian's Chromium with a Chinese font. Installs both with apt-get when they
# are missing and we may (root); otherwise says what to install.
set -euo pipefail
browser="${CHROMIUM_PATH:-/usr/bin/chromium}"
have_font() { command -v fc-list >/dev/null 2>&1 && fc-list | grep -qi 'WenQuanYi'; }
if [ -x "$browser" ] && have_font; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  exit 0
fi
echo "The browser tests need Chromium at $browser (or CHROMIUM_PATH) and a Chinese font:" >&2
echo "  sudo apt-get install chromium fonts-wqy-microhei" >&2
exit 1
