import type { Kysely } from 'kysely';
import type { Settings } from '../settings';
import { clearAttempts, countAttempt, lockAttempts, lockedUntil, takeAttempt } from '../store/attempts';
import type { DB } from '../store/schema';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Failures count for an hour from the first one. */
const FAILURE_WINDOW_MS = HOUR;
/** After the free failures each further one locks for twice as long as the one before, 30 s up to 15 min. */
const BASE_LOCK_MS = 30_000;
const MAX_LOCK_MS = 15 * MINUTE;

/**
 * Slows password guessing. Wrong passwords are counted per account and address, so someone guessing at an
 * account locks it only for the address the guesses come from, and per address across all names, with a
 * higher allowance, because one address may stand for a whole network. The counts live in the database:
 * every process and every restart sees the same ones.
 */
export interface SignInThrottle {
  /** Milliseconds before this account may be tried from this address; 0 when free. */
  waitMs(accountId: number | null, address: string, now: number): Promise<number>;
  /** A wrong password for the account, or a name that has no account (null). */
  failed(accountId: number | null, address: string, now: number): Promise<void>;
  /** The right password: the account's count from this address starts again. */
  succeeded(accountId: number, address: string): Promise<void>;
}

const pairKey = (accountId: number, address: string) => `login:${accountId}@${address}`;
const addressOnlyKey = (address: string) => `login@${address}`;

export function createSignInThrottle(db: Kysely<DB>, settings: Settings['security']): SignInThrottle {
  const keysOf = (accountId: number | null, address: string) => [
    ...(accountId === null ? [] : [{ key: pairKey(accountId, address), free: settings.loginFailuresPerAccount }]),
    { key: addressOnlyKey(address), free: settings.loginFailuresPerAddress },
  ];
  return {
    async waitMs(accountId, address, now) {
      const until = await lockedUntil(
        db,
        keysOf(accountId, address).map((k) => k.key),
      );
      return Math.max(0, until - now);
    },
    async failed(accountId, address, now) {
      for (const { key, free } of keysOf(accountId, address)) {
        const failures = await countAttempt(db, key, now, FAILURE_WINDOW_MS);
        if (failures >= free) {
          await lockAttempts(db, key, now + Math.min(MAX_LOCK_MS, BASE_LOCK_MS * 2 ** (failures - free)));
        }
      }
    },
    async succeeded(accountId, address) {
      await clearAttempts(db, pairKey(accountId, address));
    },
  };
}

/** Counts a registration from the address; false when the address has made its hour's share already. */
export function takeRegistration(db: Kysely<DB>, address: string, perHour: number, now: number): Promise<boolean> {
  return takeAttempt(db, `register@${address}`, perHour, now, HOUR);
}
