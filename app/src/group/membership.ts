import type { GroupMembership } from '@tervak/contract';
import { joinSnapshot } from '../common/journalParts';
import { readJson } from '../common/store';

export type { GroupMembership } from '@tervak/contract';

const GROUP_KEY = 'tervak.group';

/** The stored membership; the empty object when in no group or unreadable. */
export function getGroup(): Promise<GroupMembership> {
  return readJson(GROUP_KEY);
}

joinSnapshot('group', { key: GROUP_KEY, read: getGroup });
