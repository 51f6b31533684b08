import type { OwnedKeys } from '@tervak/contract';
import { addMissing } from '../../common/addMissing';
import { FILE_KEYS } from '../../common/ownedKeys';
import { readText } from '../../common/store';

/**
 * The angler's records that are no part of the journal's lists (the permit, and each owned key added
 * later as `file` in the table of owned keys) travel in the snapshot as their stored texts, so the account
 * keeps everything the backup file would.
 */

export async function ownedTexts(): Promise<OwnedKeys> {
  const texts: OwnedKeys = {};
  for (const key of FILE_KEYS) {
    const text = await readText(key);
    if (text !== null) texts[key] = text;
  }
  return texts;
}

function parsedEntries(remote: OwnedKeys) {
  return FILE_KEYS.flatMap((key) => {
    const text = remote[key];
    if (text === undefined) return [];
    try {
      return [[key, JSON.parse(text)] as [typeof key, unknown]];
    } catch {
      return [];
    }
  });
}

/**
 * Takes the account's copies in as a restore of the backup file does: a record only where the phone has
 * none, a list's records whose `id` it lacks. Resolves true when the phone now holds something otherwise
 * than the account.
 */
export async function takeOwnedTexts(remote: OwnedKeys | undefined, now: number): Promise<boolean> {
  const account = remote ?? {};
  await addMissing(parsedEntries(account), now);
  const phone = await ownedTexts();
  return FILE_KEYS.some((key) => phone[key] !== account[key]);
}
