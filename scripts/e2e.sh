#!/usr/bin/env bash
# Builds the test build and runs the Playwright tests; each worker serves it with a stand-in of its own.
set -euo pipefail
cd "$(dirname "$0")/.."
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
OUT_DIR=${E2E_OUT_DIR:-dist-e2e}
export E2E_OUT_DIR=$OUT_DIR
npx vite build --mode e2e --outDir "$OUT_DIR" --emptyOutDir >/dev/null
npx playwright test "$@"
