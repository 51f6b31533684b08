import { type AuthReply, type MeReply, type OkReply, TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nameProblem, storedName } from '../security/names';
import { hashPassword, verifyPassword } from '../security/passwords';
import { takeRegistration } from '../security/throttle';
import {
  type Account,
  accountWithPassword,
  createAccount,
  deleteAccountRow,
  findAccountForLogin,
  issueToken,
  revokeToken,
  setAvatar,
} from '../store/accounts';
import { objectBody, text } from './body';
import type { ServiceContext } from './context';
import { accountOfRequest, bearerToken, clientAddress, requireAccount } from './guard';
import { HttpError } from './replies';

const MAX_AVATAR_CHARS = 140_000; // a 100 KB image as base64 with its data-URL head
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

/** What may be kept of a phone number: no invisible or control characters, at most 40 characters. */
function cleanPhone(value: unknown): string {
  return text(value)
    .replace(/[\p{C}\p{Default_Ignorable_Code_Point}]/gu, '')
    .trim()
    .slice(0, 40);
}

/** The name a new account is stored under; refuses names no account may have. */
function newAccountName(user: string, pass: string): string {
  if (!user.trim() || !pass) throw new HttpError(400, TEXT.nameAndPassword);
  const name = storedName(user);
  const problem = nameProblem(name);
  if (problem) throw new HttpError(400, problem);
  return name;
}

function checkNewPassword(pass: string): void {
  if ([...pass].length < MIN_PASSWORD) throw new HttpError(400, TEXT.passwordLength);
  if (pass.length > MAX_PASSWORD) throw new HttpError(400, TEXT.badRequest);
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const throttle = ctx.signInThrottle;

  /**
   * The password check of sign-in and of account deletion, under the throttle: a locked account and
   * address pair is refused before the password is looked at.
   */
  async function checkPassword(
    request: FastifyRequest,
    account: (Account & { pass_hash: string }) | undefined,
    pass: string,
  ): Promise<boolean> {
    const address = clientAddress(request);
    const id = account?.id ?? null;
    if ((await throttle.waitMs(id, address, ctx.now())) > 0) throw new HttpError(429, TEXT.tooManyAttempts);
    const right = account ? await verifyPassword(pass, account.pass_hash) : false;
    if (right && account) await throttle.succeeded(account.id, address);
    else await throttle.failed(id, address, ctx.now());
    return right;
  }

  app.post('/api/auth/register', async (request): Promise<AuthReply> => {
    const body = objectBody(request.body);
    const pass = text(body.pass);
    const name = newAccountName(text(body.user), pass);
    // Counted before the name is looked up, so registering is no fast way to learn which names exist.
    const perHour = ctx.settings.security.registrationsPerHour;
    if (!(await takeRegistration(db, clientAddress(request), perHour, ctx.now()))) {
      throw new HttpError(429, TEXT.tooManyRegistrations);
    }
    // A taken name before the password rule: its text turns the app to sign-in, where an older, shorter
    // password still works.
    if (await findAccountForLogin(db, name)) throw new HttpError(409, TEXT.nameTaken);
    checkNewPassword(pass);
    const account = await createAccount(db, {
      name,
      passHash: await hashPassword(pass),
      phone: cleanPhone(body.phone),
      lang: body.lang === 'en' ? 'en' : 'bg',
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
    if (pass.length > MAX_PASSWORD) throw new HttpError(400, TEXT.badRequest);
    const account = await findAccountForLogin(db, user);
    const right = await checkPassword(request, account, pass);
    if (!account) throw new HttpError(404, TEXT.noSuchUser);
    if (!right) throw new HttpError(401, TEXT.wrongPassword);
    const token = await issueToken(db, account.id, ctx.now());
    return { token, user: account.name, display: account.display };
  });

  // Only an unknown, revoked or expired token may answer with an `error` body: that signs the device out.
  // Its answer is always small: not compressed.
  // Any other fault must reach the phone as a non-JSON 5xx, so an outage never signs anybody out.
  app.get('/api/auth/me', { compress: false }, async (request, reply) => {
    let account: Account | undefined;
    try {
      account = await accountOfRequest(ctx, request);
    } catch {
      return reply.code(503).type('text/plain; charset=utf-8').send('service unavailable');
    }
    if (!account) return reply.code(401).send({ error: TEXT.signInRequired });
    const me: MeReply = { user: account.name, display: account.display };
    if (account.phone) me.phone = account.phone;
    return me;
  });

  // Signing out on one device revokes that device's token only. The sign-in is checked before the body.
  app.post(
    '/api/auth/logout',
    {
      onRequest: async (request) => {
        await requireAccount(ctx, request);
      },
    },
    async (request): Promise<OkReply> => {
      const token = bearerToken(request);
      if (!token || !(await revokeToken(db, token))) throw new HttpError(401, TEXT.signInRequired);
      return { ok: true };
    },
  );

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
    const stored = await accountWithPassword(db, account.id);
    if (!(await checkPassword(request, stored, text(body.pass).slice(0, MAX_PASSWORD)))) {
      throw new HttpError(403, TEXT.wrongPasswordDelete);
    }
    await deleteAccountRow(db, account.id);
    for (const cleanup of ctx.onAccountDeleted) await cleanup(account.id);
    return { ok: true };
  });
}
