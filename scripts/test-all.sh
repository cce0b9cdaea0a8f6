#!/usr/bin/env bash
# Every check, on a fresh machine: install, typecheck, lint, the phone build checks, unit tests,
# browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-system.sh
npm ci --no-audit --no-fund

# The phone build checks (release bundles and native projects, about a minute) run beside the
# typecheck and the lint, which leave most cores idle; their report follows the lint's. They
# get a session of their own, so that a failing step ends them with all their processes.
phone_log=$(mktemp)
setsid npm run test:phone >"$phone_log" 2>&1 &
phone=$!
trap 'kill -- -"$phone" 2>/dev/null || true; rm -f "$phone_log"' EXIT
npm run typecheck
npm run lint
phone_status=0
wait "$phone" || phone_status=$?
trap - EXIT
cat "$phone_log"
rm -f "$phone_log"
[ "$phone_status" -eq 0 ]

# Half the cores: with a cold transform cache, as on a fresh machine, that is faster than one
# worker per core, and each worker then ends within the 500 ms Jest gives it.
npx jest --ci --maxWorkers=50%
npm run test:e2e
