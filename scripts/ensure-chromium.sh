#!/usr/bin/env bash
# Prints the path of a Chromium for the end-to-end tests, installing Debian's
# package when it is absent and we are root.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
found=$(command -v chromium || command -v chromium-browser || true)
if [ -z "$found" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Installing Debian's chromium for the end-to-end tests..." >&2
    apt-get update -qq >&2
    # Chromium and what it needs: nothing recommended, no upgrade of installed packages it does not require.
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends --no-upgrade chromium >&2
    found=$(command -v chromium)
  else
    echo "The end-to-end tests need Chromium: install Debian's 'chromium' package (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
echo "$found"
