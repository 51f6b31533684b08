import type { GroupMembership } from '@tervak/contract';
import { readRecord } from '../common/store';

export type { GroupMembership } from '@tervak/contract';

/** The stored membership; the empty object when in no group or unreadable. */
export function getGroup(): Promise<GroupMembership> {
  return readRecord<GroupMembership>('tervak.group', {});
}
