import { readRecord, updateJson } from '../../common/store';

/** Where this phone stands with one account. */
export interface AccountSync {
  /** The account's version the phone's journal was last merged with (download or accepted upload). */
  version?: number;
  /** This phone has brought the account's journal in; until then nothing is uploaded. */
  restored: boolean;
  /** The next download replaces the phone's journal instead of merging (a version was restored). */
  replaceOnPull?: boolean;
  /** Digest of the journal the account holds as far as the phone knows. */
  accountDigest?: string;
  /** The service's reason for refusing the last upload; cleared by the next accepted one. */
  refused?: { error: string; at: number };
}

const SYNC_KEY = 'tervak.sync';
/** Epoch ms of the last upload the account accepted, as decimal text. */
export const LAST_SYNC_KEY = 'tervak.lastSync';
type SyncByAccount = Record<string, AccountSync>;

const asRecord = (value: unknown): SyncByAccount =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as SyncByAccount) : {};

function normal(value: AccountSync | undefined): AccountSync {
  return value && typeof value === 'object' ? { ...value, restored: value.restored === true } : { restored: false };
}

export async function readAccountSync(user: string): Promise<AccountSync> {
  const all = await readRecord<SyncByAccount>(SYNC_KEY, {});
  return normal(Object.hasOwn(all, user) ? all[user] : undefined);
}

/** Read-change-write of one account's record. */
export async function updateAccountSync(
  user: string,
  change: (record: AccountSync) => AccountSync,
): Promise<AccountSync> {
  let next: AccountSync = { restored: false };
  await updateJson<unknown>(SYNC_KEY, {}, (value) => {
    const all = asRecord(value);
    next = change(normal(Object.hasOwn(all, user) ? all[user] : undefined));
    return { ...all, [user]: next };
  });
  return next;
}
