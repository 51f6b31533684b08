import { TEXT } from '@tervak/contract';
import type { FastifyRequest } from 'fastify';
import { type Account, accountByToken } from '../store/accounts';
import type { ServiceContext } from './context';
import { HttpError } from './replies';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in account of the request; fails 401 with `text` without a valid token. */
export async function requireAccount(
  ctx: ServiceContext,
  request: FastifyRequest,
  text: string = TEXT.signInRequired,
): Promise<Account> {
  const token = bearerToken(request);
  const account = token ? await accountByToken(ctx.storage.db, token, ctx.now()) : undefined;
  if (!account) throw new HttpError(401, text);
  return account;
}
