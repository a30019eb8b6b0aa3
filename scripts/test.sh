#!/usr/bin/env bash
# Runs every check: lint, types, unit and service tests, then the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
bash scripts/ensure-chromium.sh
bash scripts/ensure-webkit.sh
echo "== lint" && npx eslint . && npx stylelint "**/*.css" && npx prettier --check .
echo "== typecheck" && npm run -s typecheck
echo "== unit and service tests" && npx vitest run
echo "== bundle size" && npx tsx scripts/check-bundle-size.ts
echo "== browser tests (Chromium)" && npx playwright test
echo "== browser tests (WebKit)" && bash scripts/test-webkit.sh
