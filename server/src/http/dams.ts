import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../service/context';
import { bulgarianDay } from '../service/sofiaDate';
import { damAlertsAnswer, damsAnswer } from '../sources/dams/answers';
import { openWaters } from '../sources/waters/load';
import { latestBulletins } from '../store/dams';
import { NEED_POSITION, numberIn, POSITION_TEXT, positionOf } from './queryNumbers';
import { routesOn } from './route';

const MIN_TEXT = 'min трябва да е число, поне 0 (процентни пункта).';

/** `GET /api/dams` and `GET /api/dam-alerts`, open to all, from the stored daily bulletins. */
export function damsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { get } = routesOn(app, ctx);
  const waters = openWaters(ctx.settings.dataDir);
  ctx.adminParts.dataHealth.push(async () => {
    const [latest] = await latestBulletins(ctx.storage.db, 1);
    const dams = latest?.levels.filter((level) => level.kind === 'dam').length ?? 0;
    return { dams: latest ? { items: dams, ageMs: ctx.now() - latest.takenAt } : { items: 0 } };
  });

  get('/api/dams', { refusals: NEED_POSITION }, async ({ query, reply }) => {
    const { lat, lng } = positionOf(query);
    const [bulletins, index] = await Promise.all([latestBulletins(ctx.storage.db, 2), waters]);
    reply.header('Cache-Control', 'public, max-age=600');
    return damsAnswer(bulletins, index, lat, lng, bulgarianDay(ctx.now()));
  });

  get('/api/dam-alerts', { refusals: { ...POSITION_TEXT, min: MIN_TEXT } }, async ({ query, reply }) => {
    const min = query.min === undefined ? 1 : numberIn(query.min, 0, Number.POSITIVE_INFINITY, MIN_TEXT);
    // The app sends a position only when it has one; a point at 0, 0 is none.
    const has = query.lat !== undefined || query.lng !== undefined;
    const at = has ? positionOf(query) : null;
    const [bulletins, index] = await Promise.all([latestBulletins(ctx.storage.db, 2), waters]);
    reply.header('Cache-Control', 'public, max-age=600');
    return damAlertsAnswer(bulletins, index, min, at && (at.lat !== 0 || at.lng !== 0) ? at : null);
  });
}
