import type { JournalProfile } from '@tervak/contract';
import { readRecord, updateJson } from '../common/store';

export type { JournalProfile } from '@tervak/contract';

const PROFILE_KEY = 'tervak.profile';

function asProfile(value: unknown): JournalProfile {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as JournalProfile) : {};
}

/** The profile record kept beside the journal; the empty object when none is stored or it is unreadable. */
export function loadProfile(): Promise<JournalProfile> {
  return readRecord<JournalProfile>(PROFILE_KEY, {});
}

/** Stores the profile whole, or, with `keepLocal`, only when the stored one is empty. */
export async function storeProfile(profile: JournalProfile, options: { keepLocal?: boolean } = {}): Promise<void> {
  await updateJson<unknown>(PROFILE_KEY, {}, (value) => {
    const current = asProfile(value);
    return options.keepLocal && Object.keys(current).length > 0 ? current : profile;
  });
}
