import type { RiverReply } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../service/context';
import { floodUrl, riverFromFlood } from '../sources/river/flood';
import { openWaters } from '../sources/waters/load';
import { NEED_POSITION, positionOf } from './queryNumbers';
import { routesOn } from './route';

/** A river farther than this from the angler is not "the river here". */
export const RIVER_REACH_KM = 5;
const CACHE_ENTRIES = 5000;
const NONE: RiverReply = { available: false, discharge: 0 };

/**
 * `GET /api/river`, open to all: the discharge of the nearest river line, asked of the GloFAS model at the
 * line's nearest point (the model's 5 km cells off the channel read as a creek). Kept per point of the
 * river and UTC day, the model's own day.
 */
export function riverRoutes(app: FastifyInstance, ctx: ServiceContext, fetcher: typeof fetch = fetch): void {
  const waters = openWaters(ctx.settings.dataDir);
  const cache = new Map<string, RiverReply>();
  routesOn(app, ctx).get('/api/river', { refusals: NEED_POSITION }, async ({ query, reply, request }) => {
    const { lat, lng } = positionOf(query);
    const river = (await waters).nearestRiver(lat, lng, RIVER_REACH_KM);
    if (!river) return NONE;
    const now = ctx.now();
    const key = `${river.lat.toFixed(2)},${river.lng.toFixed(2)}|${new Date(now).toISOString().slice(0, 10)}`;
    const kept = cache.get(key);
    if (kept) return { ...kept, river: river.name };
    let answer: RiverReply;
    try {
      const res = await fetcher(floodUrl(ctx.settings.sources.openMeteoFloodUrl, river.lat, river.lng), {
        signal: AbortSignal.timeout(15_000),
      });
      if (!res.ok) throw new Error(`flood API ${res.status}`);
      answer = riverFromFlood(await res.json(), now);
    } catch (error) {
      // Not kept: the next question asks again.
      request.log.warn({ err: error }, 'river discharge not fetched');
      reply.header('Cache-Control', 'no-store');
      return NONE;
    }
    if (cache.size >= CACHE_ENTRIES) cache.delete(cache.keys().next().value ?? '');
    cache.set(key, answer);
    reply.header('Cache-Control', 'public, max-age=3600');
    return { ...answer, river: river.name };
  });
}
