#!/usr/bin/env bash
# Starts the emulator with its sample school and the app (demo build) against it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
EMULATOR_PORT="${EMULATOR_PORT:-8787}"
npx tsx emulator/main.ts --port "$EMULATOR_PORT" &
emu=$!
trap 'kill $emu 2>/dev/null' EXIT
# The app is built against the emulator it was started with, whatever its port.
VITE_EMULATOR_BASE="http://127.0.0.1:${EMULATOR_PORT}/" npx vite --mode demo --port "${APP_PORT:-5173}" --strictPort
