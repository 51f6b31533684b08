import { deleteAccountRow } from '../store/accounts';
import type { ServiceContext } from './context';

/**
 * Removes an account with everything it owns: its rows (which cascade), then each area's own clean-up;
 * the operator's feed notes who did it.
 */
export async function deleteAccount(
  ctx: ServiceContext,
  account: { id: number; name: string },
  operator?: string,
): Promise<void> {
  await deleteAccountRow(ctx.storage.db, account.id);
  for (const cleanup of ctx.onAccountDeleted) await cleanup(account.id);
  if (operator) await ctx.events.log('админ', `изтри акаунта ${account.name}`, operator);
  else await ctx.events.log('изтриване', `${account.name} изтри акаунта си`, account.name);
}
