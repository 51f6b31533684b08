import { GROUP_TEXT, PRO_LIMITS, PRO_TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { groupCode, requireMember } from '../group/members';
import { deleteEvent, listEvents, organisesGroup, saveEvent } from '../pro/events';
import { travelPlan } from '../pro/plan';
import { groupRoster } from '../pro/roster';
import type { ServiceContext } from '../service/context';
import { badRequest, ServiceError } from '../service/errors';
import type { Account } from '../store/accounts';
import { groupMember } from './group';
import { routesOn } from './route';

/**
 * The organiser's workplace: events per owner, the travel plan, a group's roster, and the task and
 * messages for the group of one of the organiser's own events.
 */
export function proRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const routes = routesOn(app, ctx);
  const db = ctx.storage.db;

  /** The group a task or message goes to: the caller is in it and organises an event for it. */
  const organisedGroup = async (account: Account, typed: string): Promise<string> => {
    const code = groupCode(typed);
    if (!code) throw badRequest(GROUP_TEXT.shortCode);
    await requireMember(db, account.id, code);
    if (!(await organisesGroup(db, account.id, code))) throw new ServiceError('not_yours', PRO_TEXT.notYourEvent);
    return code;
  };

  routes.get('/api/pro/events', {}, async ({ account }) => ({ events: await listEvents(db, account.id) }));

  routes.post('/api/pro/events', { bodyLimit: PRO_LIMITS.bodyBytes }, async ({ body, account }) => {
    if ('delete' in body) {
      await deleteEvent(db, account.id, body.delete);
      return { ok: true };
    }
    return saveEvent(db, account.id, body, ctx.now());
  });

  routes.post('/api/pro/plan', {}, async ({ body }) => travelPlan(ctx.settings.routerUrl, body));

  routes.get('/api/pro/roster', {}, async ({ request, query, account }) => {
    const member = await groupMember(ctx, account, request as FastifyRequest, query.code ?? '');
    return member ? groupRoster(db, member.code) : { members: [], guests: [] };
  });

  routes.post('/api/pro/broadcast', {}, async ({ body, account }) => {
    const code = await organisedGroup(account, body.code);
    await db
      .insertInto('group_messages')
      .values({ code, user_id: account.id, text: body.text, at: ctx.now() })
      .execute();
    return { ok: true };
  });

  routes.post('/api/pro/task', {}, async ({ body, account }) => {
    const code = await organisedGroup(account, body.code);
    const task = JSON.stringify({ ...body, code });
    const at = ctx.now();
    await db
      .insertInto('pro_tasks')
      .values({ user_id: account.id, code, body: task, at })
      .onConflict((oc) => oc.columns(['user_id', 'code']).doUpdateSet({ body: task, at }))
      .execute();
    const linked = await db
      .selectFrom('group_members')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .where('code', '=', code)
      .executeTakeFirstOrThrow();
    return { ok: true, delivered: Number(linked.n) };
  });
}
