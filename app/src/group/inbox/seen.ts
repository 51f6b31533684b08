import { readJson, updateList } from '../../common/store';

/** The ids of inbox items already shown, oldest first; only the last 400 are kept. */

export const SEEN_LIMIT = 400;

export function readSeen(): Promise<string[]> {
  return readJson('tervak.inboxSeenIds');
}

/** Adds the ids to the ordered set: a known id stays where it is, new ones go to the end. */
export function addSeen(seen: readonly string[], ids: readonly string[]): string[] {
  const known = new Set(seen);
  const next = [...seen];
  for (const id of ids) {
    if (known.has(id)) continue;
    known.add(id);
    next.push(id);
  }
  return next.slice(-SEEN_LIMIT);
}

export async function markInboxSeen(ids: readonly string[]): Promise<void> {
  await updateList('tervak.inboxSeenIds', (seen) => addSeen(seen, ids));
}
