import { TEXT } from '@tervak/contract';
import type { FastifyRequest } from 'fastify';
import { addressKey } from '../security/address';
import { type Account, accountByToken } from '../store/accounts';
import { type ServiceContext, tokenIdleMs } from './context';
import { HttpError } from './replies';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in account of the request, or undefined without a valid token. */
export async function accountOfRequest(ctx: ServiceContext, request: FastifyRequest): Promise<Account | undefined> {
  const token = bearerToken(request);
  return token ? accountByToken(ctx.storage, token, ctx.now(), tokenIdleMs(ctx.settings)) : undefined;
}

/** The signed-in account of the request; fails 401 with `text` without a valid token. */
export async function requireAccount(
  ctx: ServiceContext,
  request: FastifyRequest,
  text: string = TEXT.signInRequired,
): Promise<Account> {
  const account = await accountOfRequest(ctx, request);
  if (!account) throw new HttpError(401, text);
  return account;
}

/**
 * For routes with large bodies: `onRequest` checks the sign-in before any of the body is read, and
 * `accountOf` gives the handler the account it found.
 */
export function signInFirst(ctx: ServiceContext, text: string = TEXT.signInRequired) {
  const accounts = new WeakMap<FastifyRequest, Account>();
  return {
    async onRequest(request: FastifyRequest): Promise<void> {
      accounts.set(request, await requireAccount(ctx, request, text));
    },
    accountOf(request: FastifyRequest): Account {
      const account = accounts.get(request);
      if (!account) throw new HttpError(401, text);
      return account;
    },
  };
}

/** The client's address as throttles and caps count it. */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}
