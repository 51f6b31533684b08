import type { WatersQuery, WatersReply } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../service/context';
import { badRequest } from '../service/errors';
import type { Box } from '../sources/waters/geo';
import { openWaters } from '../sources/waters/load';
import { nameQuery } from '../sources/waters/names';
import type { WatersIndex } from '../sources/waters/waterIndex';
import { numberIn, plainNumber } from './queryNumbers';
import { routesOn, type WireQuery } from './route';

const WATERS_TEXT = {
  noForm: 'Кажи къде да търся: lat, lng и r, или q, или bbox.',
  oneForm: 'Питай по един начин: около точка, по име или в област.',
  needBoth: 'Трябват и lat, и lng.',
  lat: 'lat трябва да е число между -90 и 90.',
  lng: 'lng трябва да е число между -180 и 180.',
  radius: 'r трябва да е положително число (километри).',
  limit: 'limit трябва да е цяло число, поне 1.',
  bbox: 'bbox трябва да е „юг,запад,север,изток“ в градуси, югът под севера и западът под изтока.',
  longName: 'Търсеното име е твърде дълго.',
  oneName: 'Търси по едно име (q).',
} as const;

export const WATERS_LIMITS = {
  maxRadiusKm: 100,
  defaultRadiusKm: 10,
  near: { default: 10, max: 100 },
  name: { default: 30, max: 100 },
  box: { default: 800, max: 800 },
  maxNameChars: 100,
} as const;

type Query = WireQuery<WatersQuery>;

function limitOf(query: Query, form: { default: number; max: number }): number {
  if (query.limit === undefined) return form.default;
  const n = plainNumber(query.limit);
  if (n === null || n < 1) throw badRequest(WATERS_TEXT.limit);
  return Math.min(form.max, Math.floor(n));
}

function boxOf(value: string): Box {
  const parts = value.split(',').map(plainNumber);
  const [south, west, north, east] = parts;
  if (parts.length !== 4 || south == null || west == null || north == null || east == null) {
    throw badRequest(WATERS_TEXT.bbox);
  }
  const latOk = (n: number) => n >= -90 && n <= 90;
  const lngOk = (n: number) => n >= -180 && n <= 180;
  if (!latOk(south) || !latOk(north) || !lngOk(west) || !lngOk(east) || south > north || west > east) {
    throw badRequest(WATERS_TEXT.bbox);
  }
  return { south, west, north, east };
}

/** Answers one of the three query forms; a malformed query throws a 400 with a Bulgarian text. */
export function answerWaters(index: WatersIndex, query: Query): WatersReply {
  const has = (key: keyof Query) => query[key] !== undefined;
  const forms = [has('bbox'), has('lat') || has('lng'), has('q')].filter(Boolean).length;
  if (forms === 0) throw badRequest(WATERS_TEXT.noForm);
  if (forms > 1) throw badRequest(WATERS_TEXT.oneForm);

  if (query.bbox !== undefined) return { items: index.inBox(boxOf(query.bbox), limitOf(query, WATERS_LIMITS.box)) };

  if (query.q !== undefined) {
    if ([...query.q].length > WATERS_LIMITS.maxNameChars) throw badRequest(WATERS_TEXT.longName);
    const limit = limitOf(query, WATERS_LIMITS.name);
    const parsed = nameQuery(query.q);
    return { items: parsed ? index.byName(parsed, limit) : [] };
  }

  if (!has('lat') || !has('lng')) throw badRequest(WATERS_TEXT.needBoth);
  const lat = numberIn(query.lat, -90, 90, WATERS_TEXT.lat);
  const lng = numberIn(query.lng, -180, 180, WATERS_TEXT.lng);
  let radiusKm: number = WATERS_LIMITS.defaultRadiusKm;
  if (has('r')) {
    radiusKm = numberIn(query.r, 0, Number.POSITIVE_INFINITY, WATERS_TEXT.radius);
    if (radiusKm === 0) throw badRequest(WATERS_TEXT.radius);
  }
  const limit = limitOf(query, WATERS_LIMITS.near);
  return { items: index.near(lat, lng, Math.min(radiusKm, WATERS_LIMITS.maxRadiusKm), limit) };
}

/**
 * `GET /api/waters`, open to all. The dataset is read once, as the service starts, without holding up the
 * start: a full import takes about a second, and a question asked meanwhile waits for it.
 */
export function watersRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const ready = openWaters(ctx.settings.dataDir, (text) => app.log.warn(text));
  // A parameter given twice gets the text of its own form's mistakes.
  const refusals = {
    lat: WATERS_TEXT.lat,
    lng: WATERS_TEXT.lng,
    r: WATERS_TEXT.radius,
    limit: WATERS_TEXT.limit,
    q: WATERS_TEXT.oneName,
    bbox: WATERS_TEXT.bbox,
  };
  routesOn(app, ctx).get('/api/waters', { refusals }, async ({ reply, query }) => {
    const answer = answerWaters(await ready, query);
    // The waters change only when the service restarts with a new import.
    reply.header('Cache-Control', 'public, max-age=600');
    return answer;
  });
}
