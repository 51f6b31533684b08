import { localDate } from '../common/format';
import { newId, readJson, updateList } from '../common/store';
import { BITE_KINDS, type BiteEntry, type BiteKind } from '../common/storeRecords';
import { platform } from '../platform';
import { loadOuting } from './runningOuting';

export { BITE_KINDS, type BiteEntry, type BiteKind } from '../common/storeRecords';

const BITE_LOG_KEY = 'tervak.bitelog';
const MAX_ENTRIES = 3000;

/** The bite log, newest first; empty when absent or unreadable. */
export function loadBiteLog(): Promise<BiteEntry[]> {
  return readJson(BITE_LOG_KEY);
}

/** Logs a strike of the running outing (of none when none runs), first in the log; the log keeps 3000. */
export async function logBite(kind: BiteKind, extra: { lat?: number; lng?: number } = {}): Promise<BiteEntry> {
  const outing = await loadOuting();
  const entry: BiteEntry = {
    id: newId(),
    ts: platform().now(),
    kind,
    ...(outing ? { sessionId: outing.id } : {}),
    ...extra,
  };
  await updateList(BITE_LOG_KEY, (log) => [entry, ...log].slice(0, MAX_ENTRIES));
  return entry;
}

/** The entries logged on the device's local date of `now`. */
export function todaysBites(entries: readonly BiteEntry[], now = platform().now()): BiteEntry[] {
  const today = localDate(now);
  return entries.filter((e) => localDate(e.ts) === today);
}

export type BiteCounts = Record<BiteKind, number>;

export function countBites(entries: readonly BiteEntry[]): BiteCounts {
  const counts = Object.fromEntries(BITE_KINDS.map((k) => [k, 0])) as BiteCounts;
  for (const e of entries) counts[e.kind]++;
  return counts;
}

/** "клъвна 3 · смених 1": each kind with a count, in the order of the buttons; empty when there are none. */
export function biteLine(counts: BiteCounts, label: (kind: BiteKind) => string = (k) => k): string {
  return BITE_KINDS.filter((k) => counts[k] > 0)
    .map((k) => `${label(k)} ${counts[k]}`)
    .join(' · ');
}

/** What an outing's own strikes add up to. */
export interface OutingBites {
  /** Every strike: bites, misses and hooked fish. */
  strikes: number;
  hooked: number;
  lost: number;
  baitChanges: number;
}

export function outingBites(entries: readonly BiteEntry[], outingId: string): OutingBites {
  const counts = countBites(entries.filter((e) => e.sessionId === outingId));
  return {
    strikes: counts.клъвна + counts.изпуснах + counts.закачих,
    hooked: counts.закачих,
    lost: counts.изпуснах,
    baitChanges: counts.смених,
  };
}
