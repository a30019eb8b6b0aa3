#!/usr/bin/env bash
# npm start: installs the npm dependencies when missing, then builds and runs everything.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec node_modules/.bin/tsx scripts/start.ts
