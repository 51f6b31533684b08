import { type AuthReply, type MeReply, type OkReply, TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../security/passwords';
import {
  accountByToken,
  createAccount,
  deleteAccountRow,
  findAccountForLogin,
  issueToken,
  nameKey,
  setAvatar,
} from '../store/accounts';
import { objectBody, text } from './body';
import type { ServiceContext } from './context';
import { bearerToken, requireAccount } from './guard';
import { HttpError } from './replies';

const MAX_AVATAR_CHARS = 140_000; // a 100 KB image as base64 with its data-URL head

function checkNameAndPassword(user: string, pass: string): void {
  if (!user.trim() || !pass) throw new HttpError(400, TEXT.nameAndPassword);
  const length = [...user.trim()].length;
  if (length < 2 || length > 40) throw new HttpError(400, TEXT.nameLength);
  if (pass.length > 200) throw new HttpError(400, TEXT.badRequest);
}

function throttleKeys(request: FastifyRequest, user: string): { name: string; address: string } {
  return { name: `name:${nameKey(user)}`, address: `ip:${request.ip}` };
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;

  app.post('/api/auth/register', async (request): Promise<AuthReply> => {
    const body = objectBody(request.body);
    const user = text(body.user);
    const pass = text(body.pass);
    checkNameAndPassword(user, pass);
    const lang = body.lang === 'en' ? 'en' : 'bg';
    const phone = text(body.phone).trim().slice(0, 40);
    const account = await createAccount(db, {
      name: user,
      passHash: await hashPassword(pass),
      phone,
      lang,
      now: ctx.now(),
    });
    if (!account) throw new HttpError(409, TEXT.nameTaken);
    const token = await issueToken(db, account.id, ctx.now());
    return { token, user: account.name, display: account.display };
  });

  app.post('/api/auth/login', async (request): Promise<AuthReply> => {
    const body = objectBody(request.body);
    const user = text(body.user);
    const pass = text(body.pass);
    if (!user.trim() || !pass) throw new HttpError(400, TEXT.nameAndPassword);
    const keys = throttleKeys(request, user);
    if (ctx.loginThrottle.waitMs([keys.name, keys.address], ctx.now()) > 0) {
      throw new HttpError(429, TEXT.tooManyAttempts);
    }
    const account = await findAccountForLogin(db, user);
    if (!account) {
      ctx.loginThrottle.fail([keys.address], ctx.now());
      throw new HttpError(404, TEXT.noSuchUser);
    }
    if (!(await verifyPassword(pass, account.pass_hash))) {
      ctx.loginThrottle.fail([keys.name, keys.address], ctx.now());
      throw new HttpError(401, TEXT.wrongPassword);
    }
    ctx.loginThrottle.succeed([keys.name]);
    const token = await issueToken(db, account.id, ctx.now());
    return { token, user: account.name, display: account.display };
  });

  // Only an unknown or revoked token may answer with an `error` body: that signs the device out. Any other
  // fault must reach the phone as a non-JSON 5xx, so an outage never signs anybody out.
  app.get('/api/auth/me', async (request, reply) => {
    let account: Awaited<ReturnType<typeof accountByToken>>;
    try {
      const token = bearerToken(request);
      account = token ? await accountByToken(db, token, ctx.now()) : undefined;
    } catch {
      return reply.code(503).type('text/plain; charset=utf-8').send('service unavailable');
    }
    if (!account) return reply.code(401).send({ error: TEXT.signInRequired });
    const me: MeReply = { user: account.name, display: account.display };
    if (account.phone) me.phone = account.phone;
    return me;
  });

  app.post('/api/auth/profile', async (request): Promise<OkReply> => {
    const account = await requireAccount(ctx, request);
    const body = objectBody(request.body);
    if (!('avatar' in body)) return { ok: true };
    const avatar = body.avatar;
    if (avatar === null) {
      await setAvatar(db, account.id, null);
      return { ok: true };
    }
    if (
      typeof avatar !== 'string' ||
      !/^data:image\/(jpeg|png);base64,[A-Za-z0-9+/=]+$/.test(avatar) ||
      avatar.length > MAX_AVATAR_CHARS
    ) {
      throw new HttpError(400, TEXT.badAvatar);
    }
    await setAvatar(db, account.id, avatar);
    return { ok: true };
  });

  app.post('/api/auth/delete', async (request): Promise<OkReply> => {
    const account = await requireAccount(ctx, request);
    const body = objectBody(request.body);
    const keys = throttleKeys(request, account.name);
    if (ctx.loginThrottle.waitMs([keys.name, keys.address], ctx.now()) > 0) {
      throw new HttpError(429, TEXT.tooManyAttempts);
    }
    const stored = await findAccountForLogin(db, account.name);
    if (!stored || !(await verifyPassword(text(body.pass), stored.pass_hash))) {
      ctx.loginThrottle.fail([keys.name, keys.address], ctx.now());
      throw new HttpError(403, TEXT.wrongPasswordDelete);
    }
    await deleteAccountRow(db, account.id);
    for (const cleanup of ctx.onAccountDeleted) await cleanup(account.id);
    return { ok: true };
  });
}
