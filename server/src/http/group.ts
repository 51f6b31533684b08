import { createHash } from 'node:crypto';
import {
  GROUP_SCHEMAS,
  GROUP_TEXT,
  type ItemsReply,
  type MyGroupReply,
  type MyGroupSavedReply,
  type OkReply,
  type SharedCatch,
} from '@tervak/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { objectBody } from './body';
import type { ServiceContext } from './context';
import { clientAddress, requireAccount } from './guard';
import { HttpError } from './replies';

type CodeParams = { Params: { code: string } };

/**
 * The member behind a group call: signed in (401), a code long enough to name a group (null for a GET,
 * which then answers an empty list; 400 for a POST) and a member of it (403).
 */
export async function groupMember(ctx: ServiceContext, request: FastifyRequest<CodeParams>): Promise<Member | null> {
  const account = await requireAccount(ctx, request);
  const code = groupCode(request.params.code);
  if (!code) {
    if (request.method === 'GET') return null;
    throw new HttpError(400, GROUP_TEXT.shortCode);
  }
  return requireMember(ctx.storage.db, account.id, code);
}

/** A group write: the member, writing under their own nickname. */
export async function groupWriter(
  ctx: ServiceContext,
  request: FastifyRequest<CodeParams>,
): Promise<{ member: Member; body: Record<string, unknown> }> {
  const member = (await groupMember(ctx, request)) as Member;
  const body = objectBody(request.body);
  requireOwnNick(member, body.nick);
  return { member, body };
}

/** Answers 304 when the client holds this very list already. */
function withEtag<T>(request: FastifyRequest, reply: FastifyReply, value: T): T | FastifyReply {
  const text = JSON.stringify(value);
  const tag = `"${createHash('sha1').update(text).digest('base64url')}"`;
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  if (request.headers['if-none-match'] === tag) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}

/** `/api/mygroup` (the account's membership) and the group's shared catches. */
export function groupRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;

  app.get('/api/mygroup', async (request): Promise<MyGroupReply> => {
    const account = await requireAccount(ctx, request);
    return { group: membershipOf(await findMember(db, account.id)) };
  });

  app.post('/api/mygroup', { schema: { body: GROUP_SCHEMAS.myGroup } }, async (request): Promise<MyGroupSavedReply> => {
    const account = await requireAccount(ctx, request);
    const body = objectBody(request.body);
    if (body.leave === true) {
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

  app.get<CodeParams>('/api/group/:code', async (request, reply) => {
    const member = await groupMember(ctx, request);
    const items: SharedCatch[] = member ? await listCatches(db, member.code, ctx.now()) : [];
    return withEtag(request, reply, { items } satisfies ItemsReply<SharedCatch>);
  });

  app.post<CodeParams>(
    '/api/group/:code/catch',
    // A shared catch carries a photo of up to about 300 KB.
    { schema: { body: GROUP_SCHEMAS.shareCatch }, bodyLimit: 512 * 1024 },
    async (request): Promise<OkReply> => {
      const { member, body } = await groupWriter(ctx, request);
      await shareCatch(db, member, body, ctx.now());
      return { ok: true };
    },
  );
}
