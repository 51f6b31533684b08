import type { FastifyInstance } from 'fastify';
import {
  type AlertSink,
  cancelSos,
  checkIn,
  clearSos,
  dropPin,
  listLive,
  listPins,
  listSos,
  listWatches,
  raiseSos,
  removePin,
  respondSos,
  shareLive,
  stopCheckIn,
  stopLive,
} from '../group/safety';
import type { ServiceContext } from '../service/context';
import { groupMember, groupWriter, isStop } from './group';
import { routesOn } from './route';

/** Live position, SOS, check-in timer and bite pins of a group: members only, each under their own nickname. */
export function groupSafetyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const routes = routesOn(app, ctx);
  const db = ctx.storage.db;
  const alert: AlertSink = (event) => ctx.alertGroup(event);

  routes.get('/api/group/{code}/live', {}, async ({ request, params, account }) => {
    const member = await groupMember(ctx, account, request, params.code);
    return { items: member ? await listLive(db, member.code, ctx.now()) : [] };
  });
  routes.post('/api/group/{code}/live', {}, async ({ request, params, body, account }) => {
    const member = await groupWriter(ctx, account, request, params.code, body.nick);
    await (isStop(body) ? stopLive(db, member) : shareLive(db, member, body, ctx.now()));
    return { ok: true };
  });

  routes.get('/api/group/{code}/sos', {}, async ({ request, params, account }) => {
    const member = await groupMember(ctx, account, request, params.code);
    return { items: member ? await listSos(db, member.code, ctx.now(), alert) : [] };
  });
  routes.post('/api/group/{code}/sos', {}, async ({ request, params, body, account }) => {
    const member = await groupWriter(ctx, account, request, params.code, body.nick);
    const now = ctx.now();
    if ('respond' in body) await respondSos(db, member, body, now, alert);
    else if ('clear' in body) await clearSos(db, member, body.clear, now);
    else if ('cancel' in body && body.cancel === true) await cancelSos(db, member, now);
    else await raiseSos(db, member, body, now, alert);
    return { ok: true };
  });

  routes.get('/api/group/{code}/watch', {}, async ({ request, params, account }) => {
    const member = await groupMember(ctx, account, request, params.code);
    return { items: member ? await listWatches(db, member.code, ctx.now(), alert) : [] };
  });
  routes.post('/api/group/{code}/watch', {}, async ({ request, params, body, account }) => {
    const member = await groupWriter(ctx, account, request, params.code, body.nick);
    if (isStop(body)) {
      await stopCheckIn(db, member);
      return { ok: true };
    }
    return { ok: true, checkAt: await checkIn(db, member, body, ctx.now()) };
  });

  routes.get('/api/group/{code}/bite', {}, async ({ request, params, account }) => {
    const member = await groupMember(ctx, account, request, params.code);
    return { items: member ? await listPins(db, member.code, ctx.now()) : [] };
  });
  routes.post('/api/group/{code}/bite', {}, async ({ request, params, body, account }) => {
    const member = await groupWriter(ctx, account, request, params.code, body.nick);
    await (isStop(body) ? removePin(db, member) : dropPin(db, member, body, ctx.now()));
    return { ok: true };
  });
}
