import type { RestoreVersionReply, SnapshotVersionInfo } from '@tervak/contract';
import { getJson, postJson, ServiceError } from '../../common/api';
import { inSyncLane, ownerAccount, pullRestoredVersion } from './engine';

export type { SnapshotVersionInfo } from '@tervak/contract';

export const VERSIONS_TEXT = {
  notOwner: 'Дневникът на телефона не е на този акаунт.',
  notPulled: 'Копието е върнато в акаунта, но още не е свалено — ще го сваля, щом има връзка.',
} as const;

async function signedInOwner() {
  const account = await ownerAccount();
  if (!account) throw new ServiceError(VERSIONS_TEXT.notOwner);
  return account;
}

/** The account's stored versions, newest first. */
export async function listVersions(): Promise<SnapshotVersionInfo[]> {
  const account = await signedInOwner();
  const reply = await getJson('/api/data/versions', { headers: { Authorization: `Bearer ${account.token}` } });
  return reply.versions;
}

/**
 * Makes a stored version the account's journal, then the phone's: the phone's journal as it stood is kept
 * aside on the phone (it can be brought in again), and the version's records count as changed now, so the
 * account's other phones take them rather than bring back what they deleted before. Fails with the
 * service's text; when the version was restored but could not be downloaded, the phone downloads it as
 * soon as it can and uploads nothing before.
 */
export function restoreVersion(id: number): Promise<RestoreVersionReply> {
  return inSyncLane(async () => {
    const account = await signedInOwner();
    const reply = await postJson(
      '/api/data/restore',
      { id },
      { headers: { Authorization: `Bearer ${account.token}` } },
    );
    if (!(await pullRestoredVersion(account))) throw new ServiceError(VERSIONS_TEXT.notPulled);
    return reply;
  });
}
