#!/usr/bin/env bash
# `make bench`: the performance benchmark (not part of `make test`); see the README.
set -euo pipefail
cd "$(dirname "$0")/.."
CHROMIUM_PATH=$(bash scripts/ensure-chromium.sh)
export CHROMIUM_PATH
exec npx tsx scripts/bench.ts "$@"
