#!/usr/bin/env bash
# Every check, on a fresh machine: install, typecheck, lint, unit tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh
npm ci --no-audit --no-fund
npm run typecheck
npm run lint
# Half the cores: with a cold transform cache, as on a fresh machine, that is faster than one
# worker per core, and each worker then ends within the 500 ms Jest gives it.
npx jest --ci --maxWorkers=50%
npm run test:e2e
