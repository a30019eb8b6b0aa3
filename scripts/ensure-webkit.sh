#!/usr/bin/env bash
# Makes sure the WebKit lane has what it drives: Debian's WebKitGTK WebDriver server (with the
# MiniBrowser of its WebKitGTK) and Xvfb for the browser's window.
set -euo pipefail
driver="${WEBKIT_DRIVER_PATH:-/usr/bin/WebKitWebDriver}"
browser="${WEBKIT_BROWSER_PATH:-/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser}"
if [ -x "$driver" ] && [ -x "$browser" ] && command -v xvfb-run >/dev/null 2>&1; then
  exit 0
fi
echo "Installing Debian's webkit2gtk-driver and xvfb for the WebKit tests..."
if [ "$(id -u)" -eq 0 ]; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb >/dev/null
elif command -v sudo >/dev/null 2>&1; then
  sudo apt-get update -qq
  sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb >/dev/null
else
  echo "Install WebKitGTK's driver and Xvfb (Debian: apt-get install webkit2gtk-driver xvfb)." >&2
  exit 1
fi
for needed in "$driver" "$browser"; do
  [ -x "$needed" ] || { echo "$needed is still missing after the install" >&2; exit 1; }
done
