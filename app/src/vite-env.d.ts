/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_OPEN_METEO_URL?: string;
  readonly VITE_OPEN_METEO_MARINE_URL?: string;
  readonly VITE_OPEN_METEO_ARCHIVE_URL?: string;
  readonly VITE_OPEN_METEO_GEOCODING_URL?: string;
  readonly VITE_NOMINATIM_URL?: string;
  readonly VITE_TILE_OSM_URL?: string;
  readonly VITE_TILE_TOPO_URL?: string;
  readonly VITE_TILE_SATELLITE_URL?: string;
}
