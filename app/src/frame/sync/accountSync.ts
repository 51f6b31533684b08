import { readJson, readText, removeKey, updateJson, writeText } from '../../common/store';
import type { AccountSync } from '../../common/storeRecords';

export type { AccountSync } from '../../common/storeRecords';

const SYNC_KEY = 'tervak.sync';
/** Epoch ms of the last upload the account accepted, as decimal text. */
const LAST_SYNC_KEY = 'tervak.lastSync';

function normal(value: AccountSync | undefined): AccountSync {
  return value && typeof value === 'object' ? { ...value, restored: value.restored === true } : { restored: false };
}

export async function readAccountSync(user: string): Promise<AccountSync> {
  const all = await readJson(SYNC_KEY);
  return normal(Object.hasOwn(all, user) ? all[user] : undefined);
}

/** Read-change-write of one account's record. */
export async function updateAccountSync(
  user: string,
  change: (record: AccountSync) => AccountSync,
): Promise<AccountSync> {
  let next: AccountSync = { restored: false };
  await updateJson(SYNC_KEY, (all) => {
    next = change(normal(Object.hasOwn(all, user) ? all[user] : undefined));
    return { ...all, [user]: next };
  });
  return next;
}

/** Epoch ms of the last upload the account accepted; 0 when never. */
export async function lastUploadTime(): Promise<number> {
  const value = Number(await readText(LAST_SYNC_KEY));
  return Number.isFinite(value) ? value : 0;
}

export async function rememberUpload(at: number): Promise<void> {
  await writeText(LAST_SYNC_KEY, String(at));
}

/** A new owner of the phone's journal has uploaded nothing yet. */
export async function forgetLastUpload(): Promise<void> {
  await removeKey(LAST_SYNC_KEY);
}
