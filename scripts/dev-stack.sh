#!/usr/bin/env bash
# Development aid: the built app and service on PORT with the public services and the AI model stood in
# by the local fixture servers (on free ports, or FIXTURE_PORT and FAKE_AI_PORT). Stops both on Ctrl-C.
set -euo pipefail
cd "$(dirname "$0")/.."
free_port() { python3 -c 'import socket; s=socket.socket(); s.bind(("127.0.0.1", 0)); print(s.getsockname()[1])'; }
PORT=${PORT:-8080}
FIX=${FIXTURE_PORT:-$(free_port)}
AI=${FAKE_AI_PORT:-$(free_port)}
F="http://127.0.0.1:$FIX"
FIXTURE_PORT=$FIX FAKE_AI_PORT=$AI npx tsx dev/src/main.ts &
trap 'kill $!' EXIT
PORT=$PORT DATA_DIR=${DATA_DIR:-/tmp/tervak-dev-data} REGISTER_PER_HOUR=${REGISTER_PER_HOUR:-1000} AI_BASE_URL="http://127.0.0.1:$AI/v1" AI_API_KEY=dev \
  OPEN_METEO_URL=$F OPEN_METEO_MARINE_URL=$F OPEN_METEO_ARCHIVE_URL=$F OPEN_METEO_GEOCODING_URL=$F \
  NOMINATIM_URL="$F/nominatim" TILE_OSM_URL="$F/tiles/osm/{s}/{z}/{x}/{y}.png" \
  TILE_TOPO_URL="$F/tiles/topo/{s}/{z}/{x}/{y}.png" TILE_SATELLITE_URL="$F/tiles/satellite/{z}/{y}/{x}" ROUTER_URL="$F/router" \
  OPEN_METEO_FLOOD_URL=$F DAMS_BULLETIN_URL="$F/bulletin/{DD}{MM}{YYYY}.pdf" OVERPASS_URL="$F/overpass" \
  NEWS_FEEDS="$F/feeds/news.rss,$F/feeds/news.atom" TOURNAMENT_FEEDS="$F/feeds/tournaments.ics" \
  node server/dist/main.js
