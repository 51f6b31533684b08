/**
 * Settings fixed at build time, with the hosts of public services overridable by the page that hosts
 * the app: the service writes `window.__TERVAK__` in its `/config.js`, so a self-hoster or a test points
 * them elsewhere without rebuilding.
 */
export interface RuntimeConfig {
  apiOrigin?: string;
  openMeteoUrl?: string;
  openMeteoMarineUrl?: string;
  openMeteoArchiveUrl?: string;
  openMeteoGeocodingUrl?: string;
  nominatimUrl?: string;
  tileOsmUrl?: string;
  tileTopoUrl?: string;
  tileSatelliteUrl?: string;
  /** False when the service has no video decoder and refuses clips. */
  videoCatch?: boolean;
  /** False when the service has no image model and paints no posters. */
  poster?: boolean;
  /** The map page opened for navigation. */
  mapsUrl?: string;
  /** The federation's carp rules document, linked from the organiser's rules card. */
  proRulesUrl?: string;
}

declare global {
  interface Window {
    __TERVAK__?: RuntimeConfig;
  }
}

// Outside Vite (the bench runs app modules under Node) there are no build-time settings.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const runtime: RuntimeConfig = (typeof window !== 'undefined' && window.__TERVAK__) || {};

function setting(runtimeValue: string | undefined, buildValue: string | undefined, fallback: string): string {
  return (runtimeValue || buildValue || fallback).replace(/\/+$/, '');
}

export const APP_NAME = 'Tervak';
export const TAGLINE = 'рибарски дневник с изкуствен интелект';
/** The running interface version, compared with the update file. */
export const APP_VERSION = '4.3.0';

const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';

/** Scheme and host of the app's own service, no trailing slash. */
export const API_ORIGIN = setting(runtime.apiOrigin, env.VITE_API_ORIGIN, pageOrigin);
export const SITE_LINK = `${API_ORIGIN}/`;
export const PRIVACY_URL = `${API_ORIGIN}/privacy`;
export const HOST_TEXT = API_ORIGIN.replace(/^https?:\/\//, '');

export const HOSTS = {
  openMeteo: setting(runtime.openMeteoUrl, env.VITE_OPEN_METEO_URL, 'https://api.open-meteo.com'),
  openMeteoMarine: setting(
    runtime.openMeteoMarineUrl,
    env.VITE_OPEN_METEO_MARINE_URL,
    'https://marine-api.open-meteo.com',
  ),
  openMeteoArchive: setting(
    runtime.openMeteoArchiveUrl,
    env.VITE_OPEN_METEO_ARCHIVE_URL,
    'https://archive-api.open-meteo.com',
  ),
  openMeteoGeocoding: setting(
    runtime.openMeteoGeocodingUrl,
    env.VITE_OPEN_METEO_GEOCODING_URL,
    'https://geocoding-api.open-meteo.com',
  ),
  nominatim: setting(runtime.nominatimUrl, env.VITE_NOMINATIM_URL, 'https://nominatim.openstreetmap.org'),
  maps: setting(runtime.mapsUrl, env.VITE_MAPS_URL, 'https://www.google.com'),
};

export const TILE_TEMPLATES = {
  osm: runtime.tileOsmUrl || env.VITE_TILE_OSM_URL || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  topo: runtime.tileTopoUrl || env.VITE_TILE_TOPO_URL || 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
  satellite:
    runtime.tileSatelliteUrl ||
    env.VITE_TILE_SATELLITE_URL ||
    'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
};

/**
 * Whether the service recognises clips; a service that does not say (an older one, or an app built for
 * another host) is taken to do so, and its refusal then shows as the clip's error.
 */
export const VIDEO_CATCH = runtime.videoCatch !== false;

/** Whether the service paints posters; one that does not say is taken to, and its refusal shows as the error. */
export const POSTER = runtime.poster !== false;

/** The carp rules document the organiser's rules card links to; empty: no link. */
export const PRO_RULES_URL = runtime.proRulesUrl ?? '';
