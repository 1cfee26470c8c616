#!/usr/bin/env bash
# Installs the npm packages from the lock when they are missing or stale.
set -euo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages from package-lock.json..." >&2
  npm ci --no-audit --no-fund >&2
fi
