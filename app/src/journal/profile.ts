import type { JournalProfile } from '@tervak/contract';
import { joinSnapshot } from '../common/journalParts';
import { readJson, updateJson } from '../common/store';

export type { JournalProfile } from '@tervak/contract';

const PROFILE_KEY = 'tervak.profile';

/** The profile record kept beside the journal; the empty object when none is stored or it is unreadable. */
export function loadProfile(): Promise<JournalProfile> {
  return readJson(PROFILE_KEY);
}

/** Read-change-write of the stored profile. */
function changeProfile(change: (current: JournalProfile) => JournalProfile): Promise<unknown> {
  return updateJson(PROFILE_KEY, change);
}

/** Stores the profile whole. */
export async function storeProfile(profile: JournalProfile): Promise<void> {
  await changeProfile(() => profile);
}

joinSnapshot('profile', { key: PROFILE_KEY, read: loadProfile, write: changeProfile });
