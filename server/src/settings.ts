import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the service reads from its environment, with the defaults of a one-machine install. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: SQLite in `dataDir`. */
  databaseUrl: string | null;
  /** Origins allowed to call the API from a browser; empty means any (credentials travel in a header). */
  corsOrigins: string[];
  /** Account names with the operator right (compared case-insensitively). */
  adminUsers: string[];
  /** The built app served at "/". */
  appDir: string;
  ai: {
    baseUrl: string | null;
    apiKey: string | null;
    visionModel: string;
    textModel: string;
    transcriptionModel: string;
    imageModel: string;
  };
  /** Public services' hosts handed to the page, so tests and self-hosters point them elsewhere. */
  publicHosts: {
    openMeteoUrl: string;
    openMeteoMarineUrl: string;
    openMeteoArchiveUrl: string;
    openMeteoGeocodingUrl: string;
    nominatimUrl: string;
    tileOsmUrl: string;
    tileTopoUrl: string;
    tileSatelliteUrl: string;
  };
  /** True behind a reverse proxy that sets X-Forwarded-For. */
  trustProxy: boolean;
  logLevel: string;
}

const here = path.dirname(fileURLToPath(import.meta.url));

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function host(value: string | undefined, fallback: string): string {
  return (value?.trim() || fallback).replace(/\/+$/, '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT) || 8080,
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || null,
    corsOrigins: list(env.CORS_ORIGINS),
    adminUsers: list(env.ADMIN_USERS).map((n) => n.toLowerCase()),
    // The same depth from src/ (tsx) and from dist/ (the bundle).
    appDir: path.resolve(env.APP_DIR || path.join(here, '../../app/dist')),
    ai: {
      baseUrl: env.AI_BASE_URL ? env.AI_BASE_URL.replace(/\/+$/, '') : null,
      apiKey: env.AI_API_KEY || null,
      visionModel: env.AI_MODEL_VISION || 'gpt-4o-mini',
      textModel: env.AI_MODEL_TEXT || 'gpt-4o-mini',
      transcriptionModel: env.AI_MODEL_TRANSCRIBE || 'whisper-1',
      imageModel: env.AI_MODEL_IMAGE || 'gpt-image-1',
    },
    publicHosts: {
      openMeteoUrl: host(env.OPEN_METEO_URL, 'https://api.open-meteo.com'),
      openMeteoMarineUrl: host(env.OPEN_METEO_MARINE_URL, 'https://marine-api.open-meteo.com'),
      openMeteoArchiveUrl: host(env.OPEN_METEO_ARCHIVE_URL, 'https://archive-api.open-meteo.com'),
      openMeteoGeocodingUrl: host(env.OPEN_METEO_GEOCODING_URL, 'https://geocoding-api.open-meteo.com'),
      nominatimUrl: host(env.NOMINATIM_URL, 'https://nominatim.openstreetmap.org'),
      tileOsmUrl: env.TILE_OSM_URL || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
      tileTopoUrl: env.TILE_TOPO_URL || 'https://{s}.tile.opentopomap.org/{z}/{x}/{y}.png',
      tileSatelliteUrl:
        env.TILE_SATELLITE_URL ||
        'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
    },
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'warn',
  };
}
