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
  /** The service's address as the public sees it, for page links; unset: the address each request came to. */
  publicOrigin: string | null;
  /** Files served at "/updates/": the update files and the installable app (`apk.json` and its file). */
  updatesDir: string;
  /** An OSRM-compatible road router for the organiser's travel plan; unset: no travel plan. */
  routerUrl: string | null;
  /** The federation's carp rules document the organiser's rules card links to; unset: no link. */
  proRulesUrl: string | null;
  ai: {
    baseUrl: string | null;
    apiKey: string | null;
    visionModel: string;
    textModel: string;
    transcriptionModel: string;
    imageModel: string;
    /** Calls per account and Bulgarian day, by feature ("identify", "video-catch", ...). */
    caps: Record<string, number>;
    /** Calls per client address and Bulgarian day, by feature: fresh accounts do not bring fresh caps. */
    addressCaps: Record<string, number>;
    /** The longest one AI request may take, all its model calls and decoding together. */
    timeoutMs: number;
    /** Dollars, for the spend figures. */
    prices: {
      inputPerMTok: number;
      outputPerMTok: number;
      transcribePerMin: number;
      imageInputPerMTok: number;
      imageOutputPerMTok: number;
    };
  };
  /** The video decoder; unset: `ffmpeg` found on PATH, if any. */
  ffmpegPath: string | null;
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
  security: {
    /** New accounts per client address and hour. */
    registrationsPerHour: number;
    /** Wrong passwords for one account from one address before sign-in slows down. */
    loginFailuresPerAccount: number;
    /** Wrong passwords from one address, whatever the names, before sign-in from it slows down. */
    loginFailuresPerAddress: number;
    /** A token unused this long is refused. */
    tokenIdleDays: number;
    /** Entries into a group the account is not in, per account and hour, and per client address and hour. */
    groupJoinsPerHour: number;
    groupJoinsPerAddressHour: number;
  };
  push: {
    /** VAPID keys (base64url); unset, a pair is made at first start and kept in `dataDir`. */
    publicKey: string | null;
    privateKey: string | null;
    /** Who the push services may contact about this sender: a mailto: or https: address. */
    subject: string;
    /** Origins of push services subscriptions may point at ("*." matches any subdomain). */
    origins: string[];
  };
  /** The nightly backup at 03:20 Bulgarian time. */
  backup: {
    dir: string;
    /** Copies kept; older ones the service made are removed. */
    keep: number;
    /** PostgreSQL's dump program; unset: `pg_dump` found on PATH, if any. */
    pgDumpPath: string | null;
  };
  photos: {
    /** The most an account's catch photos may take together. */
    quotaMb: number;
  };
  /** Sources of the competitions and news lists, collected on a schedule. */
  feeds: {
    /** RSS or Atom feeds of fishing news. */
    news: string[];
    /** iCalendar feeds of competition calendars. */
    tournaments: string[];
    /** Minutes between collections; 0 collects only when told (the import command, tests). */
    everyMinutes: number;
    /** News summaries the text model may write in one collection; 0 keeps the feeds' own. */
    summariesPerRun: number;
  };
  /** True behind a reverse proxy that sets X-Forwarded-For. */
  trustProxy: boolean;
  logLevel: string;
  /** Public sources the service itself reads. */
  sources: {
    /**
     * Where the daily dams bulletin is fetched from; {DD}, {MM}, {YYYY} stand for the day asked. Empty: no
     * daily fetch (bulletins come in by `npm run import-bulletin`).
     */
    damsBulletinUrl: string;
    /** The Open-Meteo flood API (river discharge). */
    openMeteoFloodUrl: string;
    /** An Overpass API endpoint, for `npm run import-waters -- --fetch`. */
    overpassUrl: string;
  };
}

const here = path.dirname(fileURLToPath(import.meta.url));

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** A number of at least 0 written in the variable, else the fallback. */
function amount(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
}

function whole(value: string | undefined, fallback: number): number {
  return Math.floor(amount(value, fallback));
}

/** Daily caps per AI feature; each is overridden by `AI_CAP_<FEATURE>` (e.g. `AI_CAP_VIDEO_CATCH`). */
const DEFAULT_CAPS: Record<string, number> = {
  identify: 100,
  'video-catch': 20,
  'voice-catch': 60,
  // Each poster costs many recognitions' worth.
  poster: 5,
  'tackle-look': 20,
  // The chat, the daily briefing and the other screens' questions.
  ask: 150,
  trip: 20,
  'voice-ask': 60,
  lure: 40,
  'water-look': 40,
};

/** Per address a household's or a club's worth: three accounts' caps. */
const ADDRESS_CAP_FACTOR = 3;

/** The caps by feature, each from `<prefix><FEATURE>` when set. */
function caps(env: NodeJS.ProcessEnv, prefix: string, factor = 1): Record<string, number> {
  return Object.fromEntries(
    Object.entries(DEFAULT_CAPS).map(([feature, fallback]) => [
      feature,
      whole(env[`${prefix}${feature.toUpperCase().replace(/-/g, '_')}`], fallback * factor),
    ]),
  );
}

/** The browsers' own push services. */
const DEFAULT_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://*.push.services.mozilla.com',
  'https://*.notify.windows.com',
  'https://*.push.apple.com',
  'https://web.push.apple.com',
];

/** The ministry publishes each day's bulletin under the day's date. */
const DEFAULT_BULLETIN_URL =
  'https://www.moew.government.bg/static/media/ups/tiny/Daily%20Bulletin/{DD}{MM}{YYYY}_Bulletin_Daily.pdf';

function host(value: string | undefined, fallback: string): string {
  return (value?.trim() || fallback).replace(/\/+$/, '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    // 0 asks the system for a free port; the service prints the one it got.
    port: whole(env.PORT, 8080),
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || null,
    corsOrigins: list(env.CORS_ORIGINS),
    adminUsers: list(env.ADMIN_USERS).map((n) => n.toLowerCase()),
    // The same depth from src/ (tsx) and from dist/ (the bundle).
    appDir: path.resolve(env.APP_DIR || path.join(here, '../../app/dist')),
    publicOrigin: env.PUBLIC_ORIGIN ? host(env.PUBLIC_ORIGIN, '') : null,
    updatesDir: path.resolve(env.UPDATES_DIR || path.join(env.DATA_DIR || './data', 'updates')),
    routerUrl: env.ROUTER_URL ? env.ROUTER_URL.replace(/\/+$/, '') : null,
    proRulesUrl: env.PRO_RULES_URL || null,
    ai: {
      baseUrl: env.AI_BASE_URL ? env.AI_BASE_URL.replace(/\/+$/, '') : null,
      apiKey: env.AI_API_KEY || null,
      visionModel: env.AI_MODEL_VISION || 'gpt-4o-mini',
      textModel: env.AI_MODEL_TEXT || 'gpt-4o-mini',
      transcriptionModel: env.AI_MODEL_TRANSCRIBE || 'whisper-1',
      // Set empty, the service paints no posters (and the app says so).
      imageModel: (env.AI_MODEL_IMAGE ?? 'gpt-image-1').trim(),
      caps: caps(env, 'AI_CAP_'),
      addressCaps: caps(env, 'AI_ADDRESS_CAP_', ADDRESS_CAP_FACTOR),
      timeoutMs: whole(env.AI_TIMEOUT_MS, 60_000) || 60_000,
      prices: {
        inputPerMTok: amount(env.AI_PRICE_INPUT, 0.15),
        outputPerMTok: amount(env.AI_PRICE_OUTPUT, 0.6),
        transcribePerMin: amount(env.AI_PRICE_TRANSCRIBE, 0.006),
        imageInputPerMTok: amount(env.AI_PRICE_IMAGE_INPUT, 10),
        imageOutputPerMTok: amount(env.AI_PRICE_IMAGE_OUTPUT, 40),
      },
    },
    ffmpegPath: env.FFMPEG_PATH || null,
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
    security: {
      registrationsPerHour: whole(env.REGISTER_PER_HOUR, 10),
      loginFailuresPerAccount: whole(env.LOGIN_FAILURES_PER_ACCOUNT, 5) || 1,
      loginFailuresPerAddress: whole(env.LOGIN_FAILURES_PER_ADDRESS, 50) || 1,
      tokenIdleDays: whole(env.TOKEN_IDLE_DAYS, 180) || 180,
      groupJoinsPerHour: whole(env.GROUP_JOINS_PER_HOUR, 10) || 1,
      groupJoinsPerAddressHour: whole(env.GROUP_JOINS_PER_ADDRESS_HOUR, 30) || 1,
    },
    push: {
      publicKey: env.VAPID_PUBLIC_KEY || null,
      privateKey: env.VAPID_PRIVATE_KEY || null,
      subject: env.VAPID_SUBJECT || 'mailto:tervak@localhost',
      origins: env.PUSH_ORIGINS ? list(env.PUSH_ORIGINS) : DEFAULT_PUSH_ORIGINS,
    },
    backup: {
      dir: path.resolve(env.BACKUP_DIR || path.join(env.DATA_DIR || './data', 'backups')),
      keep: whole(env.BACKUP_KEEP, 7) || 1,
      pgDumpPath: env.PG_DUMP_PATH || null,
    },
    photos: { quotaMb: amount(env.PHOTO_QUOTA_MB, 500) },
    feeds: {
      news: list(env.NEWS_FEEDS),
      tournaments: list(env.TOURNAMENT_FEEDS),
      everyMinutes: whole(env.FEEDS_EVERY_MINUTES, 180),
      summariesPerRun: whole(env.NEWS_SUMMARIES_PER_RUN, 20),
    },
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'warn',
    sources: {
      damsBulletinUrl: (env.DAMS_BULLETIN_URL ?? DEFAULT_BULLETIN_URL).trim(),
      openMeteoFloodUrl: host(env.OPEN_METEO_FLOOD_URL, 'https://flood-api.open-meteo.com'),
      overpassUrl: host(env.OVERPASS_URL, 'https://overpass-api.de/api/interpreter'),
    },
  };
}
