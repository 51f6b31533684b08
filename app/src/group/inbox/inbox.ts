import { platform } from '../../platform';
import { readSeen } from './seen';
import { INBOX_SOURCES } from './sources';
import type { InboxItem, InboxSource } from './types';

export type { InboxItem } from './types';

function localMidnight(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Everything from every source, newest first; items of the same time keep the sources' order. Never fails:
 * a source that fails is left out.
 */
export async function buildInbox(sources: readonly InboxSource[] = INBOX_SOURCES): Promise<InboxItem[]> {
  const now = platform().now();
  const context = { now, midnight: localMidnight(now) };
  const built = await Promise.all(sources.map((source) => source.items(context).catch(() => [] as InboxItem[])));
  // Array sort is stable: equal times keep the gathering order.
  return built.flat().sort((a, b) => b.at - a.at);
}

/** How many built items have not been shown yet. */
export async function countUnreadInbox(sources?: readonly InboxSource[]): Promise<number> {
  const [items, seen] = await Promise.all([buildInbox(sources), readSeen().catch(() => [] as string[])]);
  const known = new Set(seen);
  return items.filter((item) => !known.has(item.id)).length;
}
