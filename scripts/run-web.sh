#!/usr/bin/env bash
# Sets up and runs the app in a browser on this machine (http://localhost:8081).
# Without MORSELLO_API_PREFIX it also starts the stand-in back-end on 127.0.0.1:8790, the
# stand-in chat server on 8800 and the WebSocket bridge to it on 8801, wired together.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ -z "${MORSELLO_API_PREFIX:-}" ]; then
  WEB_PORT="${PORT:-8081}" node scripts/dev-servers.js &
  pids+=($!)
fi

# A development build: with the development hooks (`__morselloDev`), unlike `npm run build:web`.
node scripts/export-web.js dist --dev-hooks
PORT="${PORT:-8081}" node scripts/serve-web.js &
pids+=($!)
echo "open http://localhost:${PORT:-8081} in a browser (Ctrl-C stops)"
wait
