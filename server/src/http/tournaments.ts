import type { AdminDataHealthReply, NewsReply, Tournament, TournamentsReply } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { ServiceContext } from '../service/context';
import { badRequest } from '../service/errors';
import { addDays, bulgarianDay, sofiaShownTime } from '../service/sofiaDate';
import { greatCircleKm } from '../sources/waters/geo';
import { feedHealth, feedsVersion, lastCollected, latestNews, upcomingTournaments } from '../store/feeds';
import type { TournamentsTable } from '../store/schema';
import { numberIn } from './queryNumbers';
import { routesOn } from './route';

const TEXT = {
  lat: 'lat трябва да е число между -90 и 90.',
  lng: 'lng трябва да е число между -180 и 180.',
  both: 'Трябват и lat, и lng.',
} as const;

export const LIST_LIMITS = { tournaments: 200, news: 50 } as const;
/** Roads wind: the straight line to a venue is about four fifths of the drive. */
const ROAD_FACTOR = 1.25;

type Point = { lat: number; lng: number };

function roadKm(from: Point | null, row: Selectable<TournamentsTable>): number | null {
  if (!from || row.lat === null || row.lng === null) return null;
  return Math.round(greatCircleKm(from.lat, from.lng, row.lat, row.lng) * ROAD_FACTOR);
}

export function tournamentOf(row: Selectable<TournamentsTable>, from: Point | null): Tournament {
  return {
    id: row.id,
    name: row.name,
    dateFrom: row.date_from,
    ...(row.date_to ? { dateTo: row.date_to } : {}),
    place: row.place,
    country: row.country,
    discipline: row.discipline,
    roadKm: roadKm(from, row),
    fee: row.fee,
    currency: row.currency,
    ...(row.confidence ? { confidence: row.confidence } : {}),
    ...(row.note ? { note: row.note } : {}),
    ...(row.url ? { url: row.url } : {}),
  };
}

function updatedText(at: number | null): string {
  return at === null ? '' : sofiaShownTime(at);
}

/**
 * What the tables held at the last read, kept until this process writes them again, the day turns, or a
 * minute passes (another process of the service may have collected meanwhile).
 */
const KEEP_MS = 60_000;

function keptRead<T>(read: (key: string) => Promise<T>): (key: string, now: number) => Promise<T> {
  let kept: { key: string; at: number; value: Promise<T> } | null = null;
  return (key, now) => {
    const full = `${key}|${feedsVersion()}`;
    if (!kept || kept.key !== full || now - kept.at > KEEP_MS || now < kept.at) {
      const value = read(key);
      kept = { key: full, at: now, value };
      // A failed read is not kept: the next request tries again.
      value.catch(() => {
        if (kept?.value === value) kept = null;
      });
    }
    return kept.value;
  };
}

/** `GET /api/tournaments` and `GET /api/news`, open to all, from what the collectors stored. */
export function tournamentRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const routes = routesOn(app, ctx);
  const db = ctx.storage.db;
  ctx.adminParts.dataHealth.push(async () => sourcesHealth(await feedHealth(db), ctx.now()));
  const tournaments = keptRead((fromDay) =>
    Promise.all([upcomingTournaments(db, fromDay, LIST_LIMITS.tournaments), lastCollected(db, 'tournaments')]),
  );
  const news = keptRead(async () => {
    const [rows, at] = await Promise.all([latestNews(db, LIST_LIMITS.news), lastCollected(db, 'news')]);
    const reply: NewsReply = {
      items: rows.map((r) => ({
        title: r.title,
        summary: r.summary,
        tag: r.tag,
        source: r.source_name,
        date: r.date,
        url: r.url,
      })),
      updated: updatedText(at),
    };
    return reply;
  });
  routes.get('/api/tournaments', { refusals: { lat: TEXT.lat, lng: TEXT.lng } }, async ({ query }) => {
    if ((query.lat === undefined) !== (query.lng === undefined)) throw badRequest(TEXT.both);
    const from =
      query.lat !== undefined && query.lng !== undefined
        ? { lat: numberIn(query.lat, -90, 90, TEXT.lat), lng: numberIn(query.lng, -180, 180, TEXT.lng) }
        : null;
    const now = ctx.now();
    // Running events stay listed, and one that ended yesterday too, whatever the asker's time zone.
    const [rows, at] = await tournaments(addDays(bulgarianDay(now), -1), now);
    const reply: TournamentsReply = { items: rows.map((r) => tournamentOf(r, from)), updated: updatedText(at) };
    return reply;
  });
  routes.get('/api/news', {}, () => news('', ctx.now()));
}

/** The news and competition sources as the operator sees them: items held, and the age of the last good fetch. */
export function sourcesHealth(
  rows: readonly { kind: 'news' | 'tournaments'; items: number; ok_at: number | null }[],
  now: number,
): AdminDataHealthReply {
  const health: AdminDataHealthReply = {};
  for (const kind of ['news', 'tournaments'] as const) {
    const mine = rows.filter((r) => r.kind === kind);
    if (!mine.length) continue;
    const good = mine.map((r) => r.ok_at).filter((at): at is number => at !== null);
    health[kind] = {
      items: mine.reduce((sum, r) => sum + r.items, 0),
      ...(good.length ? { ageMs: now - Math.max(...good.map(Number)) } : {}),
    };
  }
  return health;
}
