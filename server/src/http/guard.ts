import type { FastifyRequest } from 'fastify';
import { addressKey } from '../security/address';
import { type ServiceContext, tokenIdleMs } from '../service/context';
import { type Account, accountByToken } from '../store/accounts';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in account of the request, or undefined without a valid token. */
export function accountOfRequest(ctx: ServiceContext, request: FastifyRequest): Promise<Account | undefined> {
  const token = bearerToken(request);
  return token ? accountByToken(ctx.storage, token, ctx.now(), tokenIdleMs(ctx.settings)) : Promise.resolve(undefined);
}

/** The client's address as throttles and caps count it. */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}
