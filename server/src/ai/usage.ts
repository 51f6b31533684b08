import type { ServiceContext } from '../http/context';
import { HttpError } from '../http/replies';
import type { Account } from '../store/accounts';
import { addSpend, bulgarianDay, releaseCall, reserveCall } from '../store/aiUsage';
import { SpendMeter } from './meter';

/**
 * Runs one AI request of an account under its feature's daily cap, and records the call and its estimated
 * cost for the Bulgarian day. A call that fails on the model's side is given back; one that fails on the
 * caller's input (a silent recording, a clip that does not decode) counts.
 */
export async function meteredCall<T>(
  ctx: ServiceContext,
  account: Account,
  feature: string,
  capText: string,
  work: (meter: SpendMeter) => Promise<T>,
): Promise<T> {
  const db = ctx.storage.db;
  const day = bulgarianDay(ctx.now());
  const cap = ctx.settings.ai.caps[feature] ?? 0;
  if (!(await reserveCall(db, account.id, day, feature, cap))) throw new HttpError(429, capText);
  const meter = new SpendMeter(ctx.settings.ai.prices);
  try {
    return await work(meter);
  } catch (error) {
    if (!(error instanceof HttpError) || error.status >= 500) await releaseCall(db, account.id, day, feature);
    throw error;
  } finally {
    await addSpend(db, account.id, day, feature, meter.spentMicro);
  }
}
