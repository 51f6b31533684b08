import { type Kysely, sql } from 'kysely';
import { bulgarianDay } from '../service/sofiaDate';
import type { Dialect } from '../store/db';
import type { DB } from '../store/schema';

/** How often the gathered requests are written. */
export const PRESENCE_FLUSH_MS = 5_000;
const ROWS_PER_WRITE = 500;

interface Seen {
  userId: number;
  day: string;
  first: number;
  last: number;
  hits: number;
}

/**
 * Who made signed-in requests, by account and Bulgarian day. A request only counts itself in memory; the
 * counts are written every few seconds, so no request waits for a write.
 */
export interface PresenceRecorder {
  seen(userId: number): void;
  /** Writes what is gathered; a report calls it first, so it reads every request up to now. */
  flush(): Promise<void>;
  /** Writes what is left and stops the timer. */
  stop(): Promise<void>;
}

export function presenceRecorder(db: Kysely<DB>, dialect: Dialect, now: () => number): PresenceRecorder {
  let pending = new Map<string, Seen>();
  // The day of the clock's last reading, so most requests skip the date formatting.
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  let day = '';
  const dayOf = (at: number): string => {
    if (!(at >= dayStart && at < dayEnd)) {
      day = bulgarianDay(at);
      // The day's bounds to the hour: Bulgaria's offset is whole hours.
      const hour = 3_600_000;
      dayStart = Math.floor(at / hour) * hour;
      while (bulgarianDay(dayStart - hour) === day) dayStart -= hour;
      dayEnd = Math.floor(at / hour) * hour + hour;
      while (bulgarianDay(dayEnd) === day) dayEnd += hour;
    }
    return day;
  };
  const least = dialect === 'sqlite' ? 'min' : 'least';
  const greatest = dialect === 'sqlite' ? 'max' : 'greatest';

  const write = async (rows: Seen[]) => {
    for (let i = 0; i < rows.length; i += ROWS_PER_WRITE) {
      await db
        .insertInto('presence')
        .values(
          rows.slice(i, i + ROWS_PER_WRITE).map((r) => ({
            user_id: r.userId,
            day: r.day,
            first: r.first,
            last: r.last,
            hits: r.hits,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['user_id', 'day']).doUpdateSet({
            first: sql`${sql.raw(least)}(presence.first, excluded.first)`,
            last: sql`${sql.raw(greatest)}(presence.last, excluded.last)`,
            hits: sql`presence.hits + excluded.hits`,
          }),
        )
        .execute();
    }
  };

  let writing: Promise<void> = Promise.resolve();
  const flush = () => {
    const rows = [...pending.values()];
    pending = new Map();
    // One write at a time, in order; a failed one is put back to be written with the next.
    writing = writing.then(async () => {
      if (!rows.length) return;
      try {
        await write(rows);
      } catch {
        for (const r of rows) merge(r);
      }
    });
    return writing;
  };
  const merge = (r: Seen) => {
    const key = `${r.userId}|${r.day}`;
    const known = pending.get(key);
    if (!known) pending.set(key, { ...r });
    else {
      known.first = Math.min(known.first, r.first);
      known.last = Math.max(known.last, r.last);
      known.hits += r.hits;
    }
  };

  const timer = setInterval(() => void flush(), PRESENCE_FLUSH_MS);
  timer.unref();
  return {
    seen(userId) {
      const at = now();
      const on = dayOf(at);
      const key = `${userId}|${on}`;
      const known = pending.get(key);
      if (known) {
        if (at < known.first) known.first = at;
        if (at > known.last) known.last = at;
        known.hits++;
      } else pending.set(key, { userId, day: on, first: at, last: at, hits: 1 });
    },
    flush,
    async stop() {
      clearInterval(timer);
      await flush();
    },
  };
}
