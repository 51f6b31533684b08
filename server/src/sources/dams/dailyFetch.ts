import type { Kysely } from 'kysely';
import { bulgarianDay } from '../../service/sofiaDate';
import type { DB } from '../../store/schema';
import { BulletinError } from './bulletin';
import { takeInBulletin } from './takeIn';

const DAY_MS = 86_400_000;
/** A bulletin is published on working days by mid-morning; the fetch looks every hour until it has it. */
export const CHECK_EVERY_MS = 3_600_000;
/** Retries of one address within a check, after a network fault or a server error. */
const RETRY_DELAYS_MS = [20_000, 120_000];
/** How far back a first fetch looks for the bulletin before the latest (for the day-before levels). */
const LOOK_BACK_DAYS = 7;
const MAX_BYTES = 20 * 1024 * 1024;

export interface FetchOptions {
  db: Kysely<DB>;
  /** The address, with {DD}, {MM} and {YYYY} for the day. */
  template: string;
  now(): number;
  warn(text: string): void;
  fetch?: typeof fetch;
  /** Waits between retries (tests pass one that does not wait). */
  sleep?: (ms: number) => Promise<void>;
}

export function bulletinUrl(template: string, day: string): string {
  const [year = '', month = '', date = ''] = day.split('-');
  return template.replaceAll('{YYYY}', year).replaceAll('{MM}', month).replaceAll('{DD}', date);
}

type Outcome = 'taken' | 'absent' | 'failed';

/** One day's bulletin, with retries; 'absent' when the ministry has none for that day (404, a weekend). */
async function fetchDay(options: FetchOptions, day: string): Promise<Outcome> {
  const get = options.fetch ?? fetch;
  const sleep = options.sleep ?? ((ms: number) => new Promise((resolve) => setTimeout(resolve, ms)));
  const url = bulletinUrl(options.template, day);
  for (let attempt = 0; ; attempt++) {
    let why: string;
    try {
      const res = await get(url, { signal: AbortSignal.timeout(60_000) });
      if (res.status === 404 || res.status === 410) return 'absent';
      if (res.ok) {
        const bytes = new Uint8Array(await res.arrayBuffer());
        if (bytes.length > MAX_BYTES) throw new BulletinError('Бюлетинът е над 20 MB.');
        await takeInBulletin(options.db, bytes, options.now());
        return 'taken';
      }
      why = `отговор ${res.status}`;
    } catch (error) {
      // An unreadable file will not read better a minute later; the next check tries again.
      if (error instanceof BulletinError) {
        options.warn(`Бюлетинът за ${day} (${url}) не се прочете: ${error.message} Остава последният добър.`);
        return 'failed';
      }
      why = String(error);
    }
    const delay = RETRY_DELAYS_MS[attempt];
    if (delay === undefined) {
      options.warn(`Бюлетинът за ${day} не се изтегли (${why}); остава последният добър.`);
      return 'failed';
    }
    await sleep(delay);
  }
}

async function storedDays(db: Kysely<DB>): Promise<Set<string>> {
  const rows = await db.selectFrom('dam_bulletins').select('day').orderBy('day', 'desc').limit(2).execute();
  return new Set(rows.map((r) => r.day));
}

/**
 * One check: today's bulletin when it is not kept yet, and, while fewer than two are kept, the latest one
 * before it, so the day-before levels are known from the first day on. A failure keeps what is stored.
 */
export async function checkBulletin(options: FetchOptions): Promise<void> {
  const today = bulgarianDay(options.now());
  let kept = await storedDays(options.db);
  if (!kept.has(today)) await fetchDay(options, today);
  kept = await storedDays(options.db);
  for (let back = 1; kept.size < 2 && back <= LOOK_BACK_DAYS; back++) {
    const day = bulgarianDay(options.now() - back * DAY_MS);
    if (kept.has(day)) continue;
    if ((await fetchDay(options, day)) === 'failed') return;
    kept = await storedDays(options.db);
  }
}

/** The daily fetch: a check at start and every hour; stops with the returned function. */
export function startDailyFetch(options: FetchOptions): () => void {
  if (!options.template) return () => undefined;
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    checkBulletin(options)
      .catch((error) => options.warn(`Проверката за бюлетин се провали: ${String(error)}`))
      .finally(() => {
        running = false;
      });
  };
  run();
  const timer = setInterval(run, CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
