import { GROUP_TEXT, type SharedCatch, type StopBody } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addGroupReports } from '../group/adminReport';
import {
  findMember,
  groupCode,
  joinGroup,
  leaveGroup,
  type Member,
  membershipOf,
  requireMember,
  requireOwnNick,
} from '../group/members';
import { listCatches, shareCatch } from '../group/sharedCatches';
import type { ServiceContext } from '../service/context';
import { badRequest } from '../service/errors';
import type { Account } from '../store/accounts';
import { clientAddress } from './guard';
import { routesOn, Tagged } from './route';

/**
 * The member behind a group call: a code long enough to name a group (null for a GET, which then answers an
 * empty list; 400 for a POST) and a member of it (403). The sign-in is the route helper's.
 */
export async function groupMember(
  ctx: ServiceContext,
  account: Account,
  request: FastifyRequest,
  typedCode: string,
): Promise<Member | null> {
  const code = groupCode(typedCode);
  if (!code) {
    if (request.method === 'GET') return null;
    throw badRequest(GROUP_TEXT.shortCode);
  }
  return requireMember(ctx.storage.db, account.id, code);
}

/** A group write: the member, writing under their own nickname. */
export async function groupWriter(
  ctx: ServiceContext,
  account: Account,
  request: FastifyRequest,
  typedCode: string,
  nick: string,
): Promise<Member> {
  const member = (await groupMember(ctx, account, request, typedCode)) as Member;
  requireOwnNick(member, nick);
  return member;
}

/** True for the form of a body that ends what the member shares. */
export function isStop(body: object): body is StopBody {
  return (body as { stop?: unknown }).stop === true;
}

/** `/api/mygroup` (the account's membership) and the group's shared catches. */
export function groupRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const routes = routesOn(app, ctx);
  const db = ctx.storage.db;
  addGroupReports(ctx.adminParts, db, ctx.now);

  routes.get('/api/mygroup', {}, async ({ account }) => ({ group: membershipOf(await findMember(db, account.id)) }));

  routes.post('/api/mygroup', {}, async ({ request, body, account }) => {
    if ('leave' in body) {
      await leaveGroup(db, account.id);
      return { ok: true, group: null };
    }
    const group = await joinGroup(
      db,
      {
        userId: account.id,
        address: clientAddress(request),
        code: body.code,
        nick: body.nick,
        autoShare: body.autoShare,
        now: ctx.now(),
      },
      {
        perAccountHour: ctx.settings.security.groupJoinsPerHour,
        perAddressHour: ctx.settings.security.groupJoinsPerAddressHour,
      },
    );
    return { ok: true, group };
  });

  routes.get('/api/group/{code}', {}, async ({ request, params, account }) => {
    const member = await groupMember(ctx, account, request, params.code);
    const items: SharedCatch[] = member ? await listCatches(db, member.code, ctx.now()) : [];
    return new Tagged({ items });
  });

  // A shared catch carries a photo of up to about 300 KB.
  routes.post('/api/group/{code}/catch', { bodyLimit: 512 * 1024 }, async ({ request, params, body, account }) => {
    const member = await groupWriter(ctx, account, request, params.code, body.nick);
    await shareCatch(db, member, body, ctx.now());
    return { ok: true };
  });
}
