import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../service/context';
import { badRequest } from '../service/errors';
import { bulgarianDay } from '../service/sofiaDate';
import { activityAnswer } from '../sources/activity/activity';
import { boxAround } from '../sources/waters/geo';
import { cellsInBox } from '../store/catchCells';
import { NEED_POSITION, numberIn, plainNumber, positionOf } from './queryNumbers';
import { routesOn } from './route';

const DAY_MS = 86_400_000;
/**
 * A smaller circle would let a caller move it around a crowded shore and find the cells other anglers fish
 * from; the app asks 1.5 km.
 */
export const MIN_RADIUS_KM = 1;
const TEXT = {
  km: 'km трябва да е число от 1 до 10.',
  days: 'days трябва да е цяло число от 1 до 365.',
} as const;

/** `GET /api/water-activity`, open to all: counts of catches around a point, never whose or where. */
export function waterActivityRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  routesOn(app, ctx).get(
    '/api/water-activity',
    { refusals: { ...NEED_POSITION, ...TEXT } },
    async ({ query, reply }) => {
      const { lat, lng } = positionOf(query);
      const km = query.km === undefined ? 1.5 : numberIn(query.km, MIN_RADIUS_KM, 10, TEXT.km);
      const days = query.days === undefined ? 90 : plainNumber(query.days);
      if (days === null || !Number.isInteger(days) || days < 1 || days > 365) throw badRequest(TEXT.days);
      const now = ctx.now();
      // The period is this day and the days before it.
      const since = bulgarianDay(now - (days - 1) * DAY_MS);
      const rows = await cellsInBox(ctx.storage.db, boxAround(lat, lng, km), since);
      reply.header('Cache-Control', 'public, max-age=300');
      return activityAnswer(rows, { lat, lng, km }, days, bulgarianDay(now));
    },
  );
}
