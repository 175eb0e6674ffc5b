#!/usr/bin/env bash
# Builds the test build and runs the Playwright tests against the stand-in on a free port.
set -euo pipefail
cd "$(dirname "$0")/.."
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
OUT_DIR=${E2E_OUT_DIR:-dist-e2e}
export E2E_OUT_DIR=$OUT_DIR
npx vite build --mode e2e --outDir "$OUT_DIR" --emptyOutDir >/dev/null
E2E_PORT=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
export E2E_PORT
npx playwright test "$@"
