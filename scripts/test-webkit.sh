#!/usr/bin/env bash
# The WebKit lane alone: the module in WebKitGTK's MiniBrowser over WebDriver, under Xvfb.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-webkit.sh
exec xvfb-run -a -s "-screen 0 1280x1024x24" npx vitest run --config e2e/webkit/vitest.config.ts "$@"
