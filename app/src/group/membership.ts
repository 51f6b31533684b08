import type { GroupMembership } from '@tervak/contract';
import { readJson } from '../common/store';

export type { GroupMembership } from '@tervak/contract';

/** The stored membership; the empty object when in no group or unreadable. */
export async function getGroup(): Promise<GroupMembership> {
  const value = await readJson<unknown>('tervak.group', {});
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as GroupMembership) : {};
}
