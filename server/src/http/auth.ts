import { type MeReply, TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nameProblem, storedName } from '../security/names';
import { hashPassword, verifyPassword } from '../security/passwords';
import { takeRegistration } from '../security/throttle';
import { deleteAccount } from '../service/accountDeletion';
import type { ServiceContext } from '../service/context';
import { badRequest, ServiceError } from '../service/errors';
import {
  type Account,
  accountWithPassword,
  createAccount,
  findAccountForLogin,
  issueToken,
  revokeToken,
  setAvatar,
} from '../store/accounts';
import { bearerToken, clientAddress } from './guard';
import { routesOn } from './route';

const MAX_AVATAR_CHARS = 140_000; // a 100 KB image as base64 with its data-URL head
export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

/** What may be kept of a phone number: no invisible or control characters, at most 40 characters. */
function cleanPhone(value: string | undefined): string {
  return (value ?? '')
    .replace(/[\p{C}\p{Default_Ignorable_Code_Point}]/gu, '')
    .trim()
    .slice(0, 40);
}

/** The name a new account is stored under; refuses names no account may have. */
function newAccountName(user: string, pass: string): string {
  if (!user.trim() || !pass) throw badRequest(TEXT.nameAndPassword);
  const name = storedName(user);
  const problem = nameProblem(name);
  if (problem) throw badRequest(problem);
  return name;
}

function checkNewPassword(pass: string): void {
  if ([...pass].length < MIN_PASSWORD) throw badRequest(TEXT.passwordLength);
  if (pass.length > MAX_PASSWORD) throw badRequest(TEXT.badRequest);
}

export function authRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const throttle = ctx.signInThrottle;
  const { get, post } = routesOn(app, ctx);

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
    if ((await throttle.waitMs(id, address, ctx.now())) > 0) throw new ServiceError('throttled', TEXT.tooManyAttempts);
    const right = account ? await verifyPassword(pass, account.pass_hash) : false;
    if (right && account) await throttle.succeeded(account.id, address);
    else await throttle.failed(id, address, ctx.now());
    return right;
  }

  // A name or a password that is missing, or no text at all, gets the text the sign-in screen knows.
  const namePassword = { refusals: { user: TEXT.nameAndPassword, pass: TEXT.nameAndPassword } };

  post('/api/auth/register', namePassword, async ({ request, body }) => {
    const { pass } = body;
    const name = newAccountName(body.user, pass);
    // Counted before the name is looked up, so registering is no fast way to learn which names exist.
    const perHour = ctx.settings.security.registrationsPerHour;
    if (!(await takeRegistration(db, clientAddress(request), perHour, ctx.now()))) {
      throw new ServiceError('throttled', TEXT.tooManyRegistrations);
    }
    // A taken name before the password rule: its code turns the app to sign-in, where an older, shorter
    // password still works.
    if (await findAccountForLogin(db, name)) throw new ServiceError('name_taken', TEXT.nameTaken);
    checkNewPassword(pass);
    const account = await createAccount(db, {
      name,
      passHash: await hashPassword(pass),
      phone: cleanPhone(body.phone),
      lang: body.lang === 'en' ? 'en' : 'bg',
      now: ctx.now(),
    });
    if (!account) throw new ServiceError('name_taken', TEXT.nameTaken);
    const token = await issueToken(db, account.id, ctx.now());
    await ctx.events.log('регистрация', `нов акаунт ${account.name}`, account.name);
    return { token, user: account.name, display: account.display };
  });

  post('/api/auth/login', namePassword, async ({ request, body: { user, pass } }) => {
    if (!user.trim() || !pass) throw badRequest(TEXT.nameAndPassword);
    if (pass.length > MAX_PASSWORD) throw badRequest(TEXT.badRequest);
    const account = await findAccountForLogin(db, user);
    const right = await checkPassword(request, account, pass);
    if (!account) throw new ServiceError('no_such_user', TEXT.noSuchUser);
    if (!right) throw new ServiceError('wrong_password', TEXT.wrongPassword);
    const token = await issueToken(db, account.id, ctx.now());
    return { token, user: account.name, display: account.display };
  });

  // Only an unknown, revoked or lapsed token answers with an `error` body: that signs the device out. The
  // service's own faults reach the phone as a non-JSON 5xx (see the error handler), so an outage never
  // signs anybody out. Its answer is always small: not compressed.
  get('/api/auth/me', { compress: false }, async ({ account }) => {
    const me: MeReply = { user: account.name, display: account.display };
    if (account.phone) me.phone = account.phone;
    return me;
  });

  // Signing out on one device revokes that device's token only.
  post('/api/auth/logout', {}, async ({ request }) => {
    const token = bearerToken(request);
    if (!token || !(await revokeToken(db, token))) throw new ServiceError('sign_in_required', TEXT.signInRequired);
    return { ok: true };
  });

  post('/api/auth/profile', { refusals: { avatar: TEXT.badAvatar } }, async ({ account, body }) => {
    const { avatar } = body;
    if (avatar === undefined) return { ok: true };
    if (
      avatar !== null &&
      (!/^data:image\/(jpeg|png);base64,[A-Za-z0-9+/=]+$/.test(avatar) || avatar.length > MAX_AVATAR_CHARS)
    ) {
      throw badRequest(TEXT.badAvatar);
    }
    await setAvatar(db, account.id, avatar);
    return { ok: true };
  });

  post('/api/auth/delete', {}, async ({ request, account, body }) => {
    const stored = await accountWithPassword(db, account.id);
    if (!(await checkPassword(request, stored, body.pass.slice(0, MAX_PASSWORD)))) {
      throw new ServiceError('wrong_password', TEXT.wrongPasswordDelete, 403);
    }
    await deleteAccount(ctx, account);
    return { ok: true };
  });
}
