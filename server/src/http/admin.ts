import { ADMIN_TEXT, type AdminEvent } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { backupsReport } from '../admin/backup';
import { latestEvents } from '../admin/events';
import { GROWTH_DAYS, growthReport } from '../admin/growth';
import { operatorIds, requireOperator } from '../admin/operator';
import { overviewReport } from '../admin/overview';
import { gathered } from '../admin/parts';
import { presenceReport } from '../admin/presenceReport';
import { USERS_PAGE, usersReport } from '../admin/users';
import { deleteAccount } from '../service/accountDeletion';
import type { ServiceContext } from '../service/context';
import { badRequest, ServiceError } from '../service/errors';
import { revokeTokens } from '../store/accounts';
import { publicOrigin } from './publicPages';
import { routesOn } from './route';

const ACTIVITY_EVENTS = 150;
const CONTENT_ITEMS = 200;

const newestFirst = (a: { at: number }, b: { at: number }) => b.at - a.at;

/** A whole number from the query's text, within bounds; the schema has checked its form. */
function whole(value: string | undefined, fallback: number): number {
  return value === undefined ? fallback : Math.floor(Number(value));
}

/** The operator's reports and actions: every path checks the operator right before it reads anything. */
export function adminRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { get, post } = routesOn(app, ctx);
  const { db } = ctx.storage;
  ctx.onAccountDeleted.push(async (userId) => {
    await db.deleteFrom('presence').where('user_id', '=', userId).execute();
  });
  const noStore = { 'Cache-Control': 'no-store' };

  get('/api/admin/overview', {}, async ({ account, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    return overviewReport(ctx);
  });

  get('/api/admin/users', {}, async ({ account, query, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    return usersReport(ctx, {
      q: query.q?.trim(),
      limit: whole(query.limit, USERS_PAGE),
      offset: whole(query.offset, 0),
    });
  });

  get('/api/admin/backups', {}, async ({ account, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    return backupsReport(ctx.settings.backup.dir);
  });

  get('/api/admin/growth', {}, async ({ account, query, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    return growthReport(ctx, whole(query.days, GROWTH_DAYS));
  });

  get('/api/admin/activity', {}, async ({ account, query, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    const n = whole(query.n, ACTIVITY_EVENTS);
    const parts = await gathered([() => latestEvents(db, n), ...ctx.adminParts.activity.map((part) => () => part(n))]);
    const events: AdminEvent[] = parts.flat().sort(newestFirst).slice(0, n);
    return { events };
  });

  get('/api/admin/groups', {}, async ({ account, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    const groups = (await gathered(ctx.adminParts.groups)).flat();
    return { groups: groups.sort((a, b) => (b.lastAt ?? 0) - (a.lastAt ?? 0)) };
  });

  get('/api/admin/content', {}, async ({ account, request, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    const origin = publicOrigin(ctx, request);
    const items = await gathered(ctx.adminParts.content.map((part) => () => part(origin, CONTENT_ITEMS)));
    return { items: items.flat().sort(newestFirst).slice(0, CONTENT_ITEMS) };
  });

  get('/api/admin/data-health', {}, async ({ account, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    return Object.assign({}, ...(await gathered(ctx.adminParts.dataHealth)));
  });

  get('/api/admin/presence', {}, async ({ account, reply }) => {
    await requireOperator(ctx, account);
    reply.headers(noStore);
    return presenceReport(ctx);
  });

  post('/api/admin/user', {}, async ({ account, body }) => {
    await requireOperator(ctx, account);
    const target = await db.selectFrom('users').select(['id', 'name']).where('name', '=', body.name).executeTakeFirst();
    if (!target) throw new ServiceError('not_found', ADMIN_TEXT.noSuchAccount);
    // One action per call: a body asking for both is no clear order to delete.
    if ('delete' in body && 'logoutAll' in body) throw badRequest(ADMIN_TEXT.oneAction);
    if ('delete' in body && body.delete) {
      if ((await operatorIds(ctx)).has(target.id)) throw badRequest(ADMIN_TEXT.adminNotDeleted, 403);
      await deleteAccount(ctx, target, account.name);
      return { ok: true };
    }
    if ('logoutAll' in body && body.logoutAll) {
      await revokeTokens(db, target.id);
      await ctx.events.log('админ', `изход навсякъде за ${target.name}`, account.name);
      return { ok: true };
    }
    throw badRequest(ADMIN_TEXT.oneAction);
  });
}
