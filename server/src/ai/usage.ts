import type { ServiceContext } from '../service/context';
import { ServiceError } from '../service/errors';
import { bulgarianDay } from '../service/sofiaDate';
import type { Account } from '../store/accounts';
import { addSpend, releaseCall, reserveCall } from '../store/aiUsage';
import { giveBackAttempt, takeAttempt } from '../store/attempts';
import type { AiCall } from './client';
import { SpendMeter } from './meter';
import { AI_TEXT } from './texts';

export interface MeteredRequest {
  account: Account;
  /** The client's address as caps count it. */
  address: string;
  feature: string;
  /** The 429 text of the feature's cap. */
  capText: string;
}

/**
 * The work's result, or a 504 once `ms` have passed; the signal it was given is then aborted, so model calls
 * and decoders still running stop as well.
 */
export async function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ServiceError('timeout', AI_TEXT.timedOut));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs one AI request under its feature's daily caps — the account's and the client address's, so fresh
 * accounts bring no fresh caps — and within the AI time limit, and records the call and its estimated cost
 * for the Bulgarian day. A call that fails on the model's side (or runs out of time) is given back; one that
 * fails on the caller's input (a silent recording, a clip that does not decode) counts.
 */
export async function meteredCall<T>(
  ctx: ServiceContext,
  request: MeteredRequest,
  work: (call: AiCall) => Promise<T>,
): Promise<T> {
  const db = ctx.storage.db;
  const { account, feature } = request;
  const now = ctx.now();
  const day = bulgarianDay(now);
  if (!(await reserveCall(db, account.id, day, feature, ctx.settings.ai.caps[feature] ?? 0))) {
    throw new ServiceError('cap_reached', request.capText);
  }
  // The day is in the key, so the count needs no window of its own.
  const addressKey = `ai:${feature}:${day}@${request.address}`;
  if (!(await takeAttempt(db, addressKey, ctx.settings.ai.addressCaps[feature] ?? 0, now, null))) {
    await releaseCall(db, account.id, day, feature);
    throw new ServiceError('cap_reached', request.capText);
  }
  const meter = new SpendMeter(ctx.settings.ai.prices);
  try {
    return await withDeadline(ctx.settings.ai.timeoutMs, (signal) => work({ meter, signal }));
  } catch (error) {
    if (!(error instanceof ServiceError) || error.status >= 500) {
      await releaseCall(db, account.id, day, feature);
      await giveBackAttempt(db, addressKey);
      const why = error instanceof ServiceError ? error.message : 'неочаквана грешка';
      await ctx.events.log('ai', `${feature}: ${why}`, account.name);
    }
    throw error;
  } finally {
    await addSpend(db, account.id, day, feature, meter.spentMicro);
  }
}
