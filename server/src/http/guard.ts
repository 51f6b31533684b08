import { TEXT } from '@tervak/contract';
import type { FastifyRequest } from 'fastify';
import { addressKey } from '../security/address';
import { type ServiceContext, tokenIdleMs } from '../service/context';
import { ServiceError } from '../service/errors';
import { type Account, accountByToken } from '../store/accounts';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in account of the request; fails 401 with `text` without a valid token. */
export async function requireAccount(
  ctx: ServiceContext,
  request: FastifyRequest,
  text: string = TEXT.signInRequired,
): Promise<Account> {
  const token = bearerToken(request);
  const account = token && (await accountByToken(ctx.storage.db, token, ctx.now(), tokenIdleMs(ctx.settings)));
  if (!account) throw new ServiceError('sign_in_required', text);
  return account;
}

/** The client's address as throttles and caps count it. */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}
