#!/usr/bin/env bash
# Prints the path of a Chromium to test with: CHROMIUM_PATH, or one on PATH; as root it
# installs Debian's package when none is found. It never downloads a browser of its own.
set -euo pipefail
if [[ -n "${CHROMIUM_PATH:-}" && -x "${CHROMIUM_PATH}" ]]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser google-chrome; do
  if path=$(command -v "$name" 2>/dev/null); then echo "$path"; exit 0; fi
done
if [[ "$(id -u)" == "0" ]] && command -v apt-get >/dev/null; then
  echo "Chromium not found: installing Debian's chromium" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq chromium fonts-noto-cjk >&2
  command -v chromium && exit 0
fi
echo "Chromium is needed for the end-to-end tests: install it or set CHROMIUM_PATH." >&2
exit 1
