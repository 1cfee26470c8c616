#!/usr/bin/env bash
# Every check and test, as CI runs them: typecheck, lint, unit tests, the
# end-to-end build and the end-to-end tests in headless Chromium. Ends with one
# line "N passed, N failed" over unit and end-to-end tests together.
set -uo pipefail
cd "$(dirname "$0")/.."
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1
bash scripts/ensure-deps.sh || exit 1
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh) || exit 1
export CHROMIUM_PATH
mkdir -p reports
rm -f reports/vitest.json reports/e2e.json

status=0
step() {
  echo "== $1"
  shift
  "$@" || status=1
}
step "typecheck" npm run --silent typecheck
step "lint" npm run --silent lint
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=reports/vitest.json
step "end-to-end build" npm run --silent build:e2e
step "end-to-end tests" npx playwright test
npx tsx scripts/summarize-tests.ts || status=1
exit $status
