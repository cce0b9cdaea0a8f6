#!/usr/bin/env bash
# Every check, on a fresh machine: install, typecheck, lint, unit tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh
npm ci --no-audit --no-fund
npm run typecheck
npm run lint
npx jest --ci
npm run test:e2e
