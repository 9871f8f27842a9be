#!/usr/bin/env bash
# Starts the emulator with its sample school and the app (demo build) against it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
EMULATOR_PORT="${EMULATOR_PORT:-8787}"
npx tsx emulator/main.ts --port "$EMULATOR_PORT" &
emu=$!
trap 'kill $emu 2>/dev/null' EXIT
npx vite --mode demo --port "${APP_PORT:-5173}" --strictPort
