import type { OkReply, ProfileBody, StoredSnapshot } from '@tervak/contract';
import { postJson, ServiceError } from '../common/api';
import { getAuth, logout, setAuth } from '../common/auth';
import { type BackgroundJob, every } from '../common/jobs';
import { ACCOUNT_KEYS } from '../common/ownedKeys';
import { removeKey } from '../common/store';
import { requestUpload } from '../common/uploadRequests';
import { platform } from '../platform';
import { ensureRestored, inSyncLane, uploadSnapshot } from './sync/engine';
import {
  answerOwnerQuestion,
  claimJournal,
  type OwnerChoice,
  type OwnerQuestion,
  type SignInKind,
} from './sync/ownership';
import { downloadHead } from './sync/transport';

export { buildSnapshot, UPLOAD_DELAY_MS, uploadSnapshot } from './sync/engine';
export { lastUploadTime } from './sync/status';

/**
 * The account's copy of the journal. The phone is the master copy; the account keeps a snapshot of it so a
 * new phone, or a reinstalled app, gets the journal back at sign-in.
 */

export const UPLOAD_EVERY_MS = 5 * 60_000;
/** Waits between attempts of a first download that failed; the last one repeats. */
export const RESTORE_RETRY_MS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000] as const;
export const NOT_SIGNED_IN = 'Не си влязъл';

/** The account's snapshot, or null without a sign-in, without a snapshot, or on any failure. */
export async function downloadSnapshot(): Promise<StoredSnapshot | null> {
  const { token } = await getAuth();
  if (!token) return null;
  try {
    return (await downloadHead(token)).snapshot;
  } catch {
    return null;
  }
}

export type AskOwner = (question: OwnerQuestion) => Promise<OwnerChoice>;

/**
 * After a sign-in: settles who owns the phone's journal (asking through `ask` when it is another account's;
 * without `ask` it is kept aside), then, after a login, brings the account's journal to the phone merged
 * with what the phone has. A failed download is retried by the upload job and blocks uploads until it
 * succeeds. Never fails the sign-in.
 */
export async function restoreAfterSignIn(options: { kind?: SignInKind; ask?: AskOwner } = {}): Promise<void> {
  const kind = options.kind ?? 'login';
  try {
    const choice = await settleOwner(kind, options.ask);
    if (kind === 'login') await ensureRestored();
    else if (choice === 'bring') requestUpload();
  } catch {
    // The phone's data stays as it is; the upload job tries again.
  }
}

/**
 * Settles who owns the phone's journal for the signed-in account; asks only when it is another's.
 * Resolves with the answer, or null when nothing was asked.
 */
async function settleOwner(kind: SignInKind, ask?: AskOwner): Promise<OwnerChoice | null> {
  const { user } = await getAuth();
  if (!user) return null;
  const question = await inSyncLane(() => claimJournal(user, kind));
  if (!question) return null;
  const choice = ask ? await ask(question) : 'aside';
  await inSyncLane(() => answerOwnerQuestion(question, choice, kind));
  return choice;
}

/** The question to ask at start, when a sign-in was left before its question was answered. */
export async function ownerQuestionAtStart(): Promise<OwnerQuestion | null> {
  const { user } = await getAuth();
  return user ? inSyncLane(() => claimJournal(user, 'start')) : null;
}

export function answerAtStart(question: OwnerQuestion, choice: OwnerChoice): Promise<void> {
  return inSyncLane(() => answerOwnerQuestion(question, choice, 'start'));
}

async function signedInToken(): Promise<string> {
  const token = (await getAuth()).token;
  if (!token) throw new ServiceError(NOT_SIGNED_IN);
  return token;
}

/** Saves profile fields (the avatar) on the account and then in the stored sign-in. */
export async function saveProfile(fields: ProfileBody): Promise<OkReply> {
  const token = await signedInToken();
  const reply = await postJson('/api/auth/profile', fields, { headers: { Authorization: `Bearer ${token}` } });
  await setAuth({ ...(await getAuth()), ...fields });
  return reply;
}

/**
 * Deletes the account and everything in it, then signs this device out. The phone keeps its journal but
 * forgets what it knew of the account (its sync state, uploaded photos, published pages), so the journal
 * is offered to whichever account signs in next, even one registered again under the same name.
 */
export async function deleteAccount(pass: string): Promise<true> {
  const token = await signedInToken();
  await postJson('/api/auth/delete', { pass }, { headers: { Authorization: `Bearer ${token}` } });
  await logout();
  for (const key of ACCOUNT_KEYS) await removeKey(key).catch(() => undefined);
  return true;
}

/** Retries a first download that failed, waiting longer each time, and at once when the network returns. */
function restoreRetries(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let stopped = false;
  const attempt = async () => {
    timer = null;
    const done = await ensureRestored().catch(() => false);
    if (stopped || done) return;
    const wait = RESTORE_RETRY_MS[Math.min(failures, RESTORE_RETRY_MS.length - 1)];
    failures++;
    timer = setTimeout(() => void attempt(), wait);
  };
  void attempt();
  const stopNetwork = platform().network.onChange((state) => {
    if (!state.connected || !timer) return;
    clearTimeout(timer);
    void attempt();
  });
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    stopNetwork();
  };
}

/**
 * While signed in: brings the account's journal in when this phone has not yet; uploads every 5 minutes and
 * whenever the app goes to the background; nothing is uploaded at start.
 */
export const snapshotUploadJob: BackgroundJob = {
  name: 'snapshot upload',
  start() {
    const stopRetries = restoreRetries();
    const stopTimer = every(UPLOAD_EVERY_MS, uploadSnapshot);
    const stopListener = platform().app.onActiveChange((active) => {
      if (!active) void uploadSnapshot();
    });
    return () => {
      stopRetries();
      stopTimer();
      stopListener();
    };
  },
};
