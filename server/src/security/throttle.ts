/**
 * Slows password guessing: after a few wrong passwords for one name or from one address, further attempts
 * are refused for a while, the wait doubling with each new failure. Kept in memory per process.
 */
export interface Throttle {
  /** Milliseconds to wait before another attempt is accepted; 0 when free. */
  waitMs(keys: string[], now: number): number;
  fail(keys: string[], now: number): void;
  succeed(keys: string[]): void;
}

interface Entry {
  failures: number;
  lockedUntil: number;
  lastAt: number;
}

export function createThrottle(
  options: { freeAttempts?: number; baseLockMs?: number; maxLockMs?: number } = {},
): Throttle {
  const free = options.freeAttempts ?? 5;
  const base = options.baseLockMs ?? 30_000;
  const max = options.maxLockMs ?? 15 * 60_000;
  const entries = new Map<string, Entry>();
  // Forget a key that has been quiet for a day, so the map cannot grow without end.
  const forget = (now: number) => {
    if (entries.size < 10_000) return;
    for (const [key, e] of entries) if (now - e.lastAt > 86_400_000) entries.delete(key);
  };
  return {
    waitMs(keys, now) {
      let wait = 0;
      for (const key of keys) {
        const e = entries.get(key);
        if (e && e.lockedUntil > now) wait = Math.max(wait, e.lockedUntil - now);
      }
      return wait;
    },
    fail(keys, now) {
      forget(now);
      for (const key of keys) {
        const e = entries.get(key) ?? { failures: 0, lockedUntil: 0, lastAt: now };
        e.failures++;
        e.lastAt = now;
        if (e.failures >= free) e.lockedUntil = now + Math.min(max, base * 2 ** (e.failures - free));
        entries.set(key, e);
      }
    },
    succeed(keys) {
      for (const key of keys) entries.delete(key);
    },
  };
}
