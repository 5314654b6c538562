#!/bin/sh
# Builds the app for a stand-in shop on another port and runs browser tests against it, so several
# runs can go side by side on one machine: scripts/e2e-port.sh 4181 e2e/orders.e2e.ts [playwright options]
set -e
port="$1"
shift
base="http://127.0.0.1:$port"
VITE_DIRECTORY_URL="$base" VITE_GEOCODER_URL="$base" VITE_TILE_URL="$base/tiles/{z}/{x}/{y}.png" \
  npx vite build --outDir "dist-$port" --emptyOutDir --logLevel warn
E2E_PORT="$port" APP_DIR="dist-$port" npx playwright test "$@"
