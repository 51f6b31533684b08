import type { AdminContentItem, AdminDataHealthReply, AdminEvent, AdminGroup } from '@tervak/contract';

/** Figures of published content that areas add to the overview. */
export interface ContentCounts {
  photos: { files: number; bytes: number };
  published: number;
  showcases: number;
}

/**
 * What each area adds to the operator's reports, registered as it is set up (as `onAccountDeleted` is):
 * a report answers with whatever the areas present on this service gave.
 */
export interface AdminParts {
  groups: (() => Promise<AdminGroup[]>)[];
  /** Published items, newest first, at most `limit`; `origin` is the service's public address for links. */
  content: ((origin: string, limit: number) => Promise<AdminContentItem[]>)[];
  counts: (() => Promise<Partial<ContentCounts>>)[];
  /** Outside data sources by name. */
  dataHealth: (() => Promise<AdminDataHealthReply>)[];
  /** Events an area keeps in its own log, newest first, at most `n`. */
  activity: ((n: number) => Promise<AdminEvent[]>)[];
}

export function emptyAdminParts(): AdminParts {
  return { groups: [], content: [], counts: [], dataHealth: [], activity: [] };
}

/** Every part's answer; a part that fails is left out, so one broken area does not blank the report. */
export async function gathered<T>(parts: (() => Promise<T>)[]): Promise<T[]> {
  const settled = await Promise.allSettled(parts.map((part) => part()));
  return settled.flatMap((one) => (one.status === 'fulfilled' ? [one.value] : []));
}
