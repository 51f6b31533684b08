import { getFile, getReply, postReply, ServiceError } from '../common/api';
import { getAuth } from '../common/auth';
import { t } from '../common/i18n';
import { type BackgroundJob, every } from '../common/jobs';
import { base64Part, bytesToBase64, compress, persistPhoto, photoAsBase64 } from '../common/photos';
import { updateList } from '../common/store';
import { type Catch, loadCatches, patchCatch } from '../journal/catches';
import { platform } from '../platform';
import { onSyncChange, ownerAccount } from './sync/engine';

/**
 * Catch photos kept in the account, one per catch id, apart from the snapshot (which carries only each
 * photo's reference on this phone). Uploads go over Wi-Fi unless the user allows mobile data; a phone that
 * lacks photos the account has fetches them back on Wi-Fi by itself.
 */

const UPLOADED_KEY = 'tervak.photoUp';
const MAX_UPLOADED = 2000;
export const UPLOAD_SIDE = 1200;
export const UPLOAD_QUALITY = 0.72;
export const BATCH_EVERY_MS = 30 * 60_000;
/** At most this often the background looks again for photos the phone lacks, after the journal changed. */
export const PULL_AFTER_SYNC_MS = 60_000;

export const PHOTO_SYNC_TEXT = {
  noWifi: 'Няма Wi-Fi — качи ги по-късно или разреши по мобилни данни',
  notOwner: 'Снимките се качват в акаунта, чийто е дневникът на телефона — влез с него.',
  noPhoto: 'Снимката не е в акаунта.',
} as const;

export interface PhotoStatus {
  /** Catches of the journal that have a photo, here or in the account. */
  withPhoto: number;
  /** Of those, the ones the account keeps. */
  onServer: number;
  /** Total size of the account's photos (0 when the service gives none). */
  bytes: number;
  /** Photos only this phone has. */
  toPush: Catch[];
  /** Photos only the account has. */
  toPull: Catch[];
}

export type Progress = (done: number, total: number) => void;

async function accountPhotos(): Promise<{ ids: Set<string>; bytes: number }> {
  const { token } = await getAuth();
  if (!token) return { ids: new Set(), bytes: 0 };
  try {
    const reply = await getReply('/api/photos', { headers: { Authorization: `Bearer ${token}` } });
    if (reply.ok) return { ids: new Set(reply.body.ids), bytes: reply.body.bytes || 0 };
  } catch {
    // Unreachable: the account's list counts as empty.
  }
  return { ids: new Set(), bytes: 0 };
}

async function hasLocalPhoto(record: Catch): Promise<boolean> {
  if (!record.photo) return false;
  try {
    return Boolean(await photoAsBase64(record.photo));
  } catch {
    return false;
  }
}

/** Where each catch photo is: here, in the account, or both. */
export async function photoStatus(): Promise<PhotoStatus> {
  const [catches, account] = await Promise.all([loadCatches(), accountPhotos()]);
  const status: PhotoStatus = { withPhoto: 0, onServer: 0, bytes: account.bytes, toPush: [], toPull: [] };
  for (const record of catches) {
    const listed = account.ids.has(record.id);
    if (record.photo || listed) status.withPhoto++;
    if (listed) status.onServer++;
    const local = await hasLocalPhoto(record);
    if (local && !listed) status.toPush.push(record);
    else if (!local && listed) status.toPull.push(record);
  }
  return status;
}

/**
 * True on a connected network that is not mobile data: Wi-Fi, or another the device does not call mobile
 * (a cable, or a browser that does not say which). A connection that cannot be read counts as `unknownIs`.
 */
async function offMobileData(unknownIs: boolean): Promise<boolean> {
  try {
    const state = await platform().network.status();
    return state.connected && state.type !== 'cellular' && state.type !== 'none';
  } catch {
    return unknownIs;
  }
}

async function ownerToken(): Promise<string> {
  const account = await ownerAccount();
  if (!account) throw new ServiceError(t(PHOTO_SYNC_TEXT.notOwner));
  return account.token;
}

async function uploadOne(record: Catch, token: string): Promise<boolean> {
  try {
    const data = await photoAsBase64(record.photo);
    if (!data) return false;
    const image = base64Part(await compress(`data:image/jpeg;base64,${data}`, UPLOAD_SIDE, UPLOAD_QUALITY));
    const reply = await postReply(
      '/api/photo/{catchId}',
      { image },
      { params: { catchId: record.id }, headers: { Authorization: `Bearer ${token}` } },
    );
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * Uploads the catches' photos, skipping any that fails; over mobile data only when allowed. Resolves with
 * the number uploaded.
 */
export async function uploadPhotos(catches: Catch[], progress: Progress = () => {}, allowMobile = false) {
  if (!allowMobile && !(await offMobileData(true))) throw new ServiceError(t(PHOTO_SYNC_TEXT.noWifi));
  const token = await ownerToken();
  const uploaded: string[] = [];
  for (const [index, record] of catches.entries()) {
    if (await uploadOne(record, token)) uploaded.push(record.id);
    progress(index + 1, catches.length);
  }
  if (uploaded.length) {
    await updateList(UPLOADED_KEY, (list) => {
      const ids = [...list.filter((id) => !uploaded.includes(id)), ...uploaded];
      return ids.slice(-MAX_UPLOADED);
    });
  }
  return uploaded.length;
}

async function downloadOne(record: Catch, token: string): Promise<boolean> {
  try {
    const blob = await getFile(
      '/api/photo/{catchId}',
      { params: { catchId: record.id }, headers: { Authorization: `Bearer ${token}` } },
      t(PHOTO_SYNC_TEXT.noPhoto),
    );
    const data = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    if (!data) return false;
    const ref = await persistPhoto(`data:image/jpeg;base64,${data}`);
    // Inside the journal's write: an edit of the catch made meanwhile stays.
    return (await patchCatch(record.id, () => ({ photo: ref }))) !== null;
  } catch {
    return false;
  }
}

/** Brings the catches' photos from the account onto this phone, skipping any that fails. */
export async function downloadPhotos(catches: Catch[], progress: Progress = () => {}): Promise<number> {
  const { token } = await getAuth();
  if (!token) throw new ServiceError(t(PHOTO_SYNC_TEXT.notOwner));
  let count = 0;
  for (const [index, record] of catches.entries()) {
    if (await downloadOne(record, token)) count++;
    progress(index + 1, catches.length);
  }
  return count;
}

/** The background batch: on Wi-Fi only, the first `n` photos this phone alone has. Never fails. */
export async function uploadPhotoBatch(n = 5): Promise<number> {
  try {
    if (!(await ownerAccount()) || !(await offMobileData(false))) return 0;
    const { toPush } = await photoStatus();
    return toPush.length ? await uploadPhotos(toPush.slice(0, n)) : 0;
  } catch {
    return 0;
  }
}

/** On Wi-Fi, fetches every photo the account has and this phone lacks (a journal restored on a new phone). Never fails. */
export async function downloadMissingPhotos(): Promise<number> {
  try {
    if (!(await ownerAccount()) || !(await offMobileData(false))) return 0;
    const { toPull } = await photoStatus();
    return toPull.length ? await downloadPhotos(toPull) : 0;
  } catch {
    return 0;
  }
}

/** One batch at a time, uploads first; asked again while one runs, one more follows it. */
function photoBatchRunner(): () => void {
  let running = false;
  let again = false;
  const run = async () => {
    running = true;
    do {
      again = false;
      await uploadPhotoBatch();
      await downloadMissingPhotos();
    } while (again);
    running = false;
  };
  return () => {
    if (running) again = true;
    else void run();
  };
}

/**
 * While signed in: a photo batch at once and every 30 minutes; and, at most once a minute, after the
 * journal came from the account, so a restored journal gets its photos back without waiting.
 */
export const photoBatchJob: BackgroundJob = {
  name: 'photo upload batch',
  start() {
    const run = photoBatchRunner();
    const stopTimer = every(BATCH_EVERY_MS, async () => run(), { now: true });
    let last = Number.NEGATIVE_INFINITY;
    const stopListener = onSyncChange(() => {
      const now = platform().now();
      if (now - last < PULL_AFTER_SYNC_MS) return;
      last = now;
      run();
    });
    return () => {
      stopTimer();
      stopListener();
    };
  },
};
