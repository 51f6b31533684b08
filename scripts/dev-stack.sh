#!/usr/bin/env bash
# Development aid: the built app and service on PORT with the public services and the AI model stood in
# by the local fixture servers (PORT+10, PORT+11). Stops both on Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT=${PORT:-8080}
FIX=$((PORT + 10))
AI=$((PORT + 11))
F="http://127.0.0.1:$FIX"
FIXTURE_PORT=$FIX FAKE_AI_PORT=$AI npx tsx dev/src/main.ts &
trap 'kill $!' EXIT
PORT=$PORT DATA_DIR=${DATA_DIR:-/tmp/tervak-dev-data} AI_BASE_URL="http://127.0.0.1:$AI/v1" AI_API_KEY=dev \
  OPEN_METEO_URL=$F OPEN_METEO_MARINE_URL=$F OPEN_METEO_ARCHIVE_URL=$F OPEN_METEO_GEOCODING_URL=$F \
  NOMINATIM_URL="$F/nominatim" TILE_OSM_URL="$F/tiles/osm/{s}/{z}/{x}/{y}.png" \
  TILE_TOPO_URL="$F/tiles/topo/{s}/{z}/{x}/{y}.png" TILE_SATELLITE_URL="$F/tiles/satellite/{z}/{y}/{x}" \
  node server/dist/main.js
