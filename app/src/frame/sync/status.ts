import { getAuth } from '../../common/auth';
import { lastUploadTime, readAccountSync } from './accountSync';
import { waitingForConnection } from './engine';
import { journalOwner } from './ownership';

export { lastUploadTime } from './accountSync';

/** Where the phone's journal stands with the account, as the More screen tells it. */
export type SyncStatus =
  | { kind: 'signed-out' }
  /** The journal belongs to another account (the question is pending). */
  | { kind: 'not-owner' }
  | { kind: 'waiting-download' }
  | { kind: 'refused'; error: string }
  | { kind: 'offline'; uploadedAt: number }
  | { kind: 'uploaded'; uploadedAt: number };

export async function syncStatus(): Promise<SyncStatus> {
  const { token, user } = await getAuth();
  if (!token || !user) return { kind: 'signed-out' };
  if ((await journalOwner()) !== user) return { kind: 'not-owner' };
  const record = await readAccountSync(user);
  if (!record.restored) return { kind: 'waiting-download' };
  if (record.refused) return { kind: 'refused', error: record.refused.error };
  const uploadedAt = await lastUploadTime();
  return waitingForConnection() ? { kind: 'offline', uploadedAt } : { kind: 'uploaded', uploadedAt };
}
