import { ADMIN_TEXT } from '@tervak/contract';
import type { ServiceContext } from '../service/context';
import { ServiceError } from '../service/errors';
import { type Account, findAccountForLogin } from '../store/accounts';

/**
 * The accounts `ADMIN_USERS` names, each found as signing in with that name finds it: no operator is kept in
 * the database, and renaming the setting takes the right away at once.
 */
export async function operatorIds(ctx: ServiceContext): Promise<Set<number>> {
  const found = await Promise.all(ctx.settings.adminUsers.map((name) => findAccountForLogin(ctx.storage.db, name)));
  return new Set(found.flatMap((account) => (account ? [account.id] : [])));
}

/** Refuses anyone but an operator (403); the sign-in itself is checked before, by the route (401). */
export async function requireOperator(ctx: ServiceContext, account: Account): Promise<void> {
  if (!ctx.settings.adminUsers.length || !(await operatorIds(ctx)).has(account.id)) {
    throw new ServiceError('not_admin', ADMIN_TEXT.notAdmin);
  }
}
