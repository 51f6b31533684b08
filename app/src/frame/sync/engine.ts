import type { Catch, GroupMembership, OwnedKeys, SnapshotBody } from '@tervak/contract';
import { getAuth } from '../../common/auth';
import { type JournalParts, snapshotPart } from '../../common/journalParts';
import { onUploadRequest } from '../../common/uploadRequests';
import { platform } from '../../platform';
import { type AccountSync, readAccountSync, rememberUpload, updateAccountSync } from './accountSync';
import { journalDigest, journalFrom, mergeIntoPhone, readJournal, replacePhoneJournal } from './localJournal';
import { ownedTexts, takeOwnedTexts } from './ownedTexts';
import { journalOwner, putJournalAside } from './ownership';
import { downloadHead, postSnapshot, thisDeviceLabel, versionOf } from './transport';

/**
 * Keeps the phone's journal and the account's copy in step. The account's copy only ever receives the
 * journal of the account that owns the phone's data, and only after this phone has brought the account's
 * journal in: a phone whose first download failed never overwrites the account with an empty journal.
 * Every upload names the version it was merged from; when another phone got there first the account's
 * head is downloaded, merged by id and sent again.
 */

/** Rounds of download-merge-upload when other phones keep getting there first. */
export const MAX_CONFLICT_ROUNDS = 3;
export const UPLOAD_DELAY_MS = 4_000;

let tail: Promise<unknown> = Promise.resolve();

/** One sync step at a time (download, upload, restore, change of owner), in the order asked. */
export function inSyncLane<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

let offline = false;
const listeners = new Set<() => void>();

/** Calls back whenever where the journal stands may have changed; returns the unsubscribe. */
export function onSyncChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function changed(reachable: boolean): void {
  offline = !reachable;
  for (const listener of listeners) listener();
}

/** True while the last exchange with the account failed for want of a connection. */
export function waitingForConnection(): boolean {
  return offline;
}

export interface OwnerAccount {
  user: string;
  token: string;
}

/** The signed-in account when it owns the phone's journal; null otherwise. */
export async function ownerAccount(): Promise<OwnerAccount | null> {
  const { token, user } = await getAuth();
  if (!token || !user) return null;
  return (await journalOwner()) === user ? { user, token } : null;
}

/** An inline photo would make the snapshot huge; stored references travel as they are. */
function withoutInlinePhoto(record: Catch): Catch {
  if (!record.photo?.startsWith('data:')) return record;
  const { photo: _, ...rest } = record;
  return rest;
}

type SnapshotContent = Omit<SnapshotBody, 'device' | 'baseVersion' | 'deviceLabel'>;

/** What the account keeps of the phone's journal. */
function snapshotContent(parts: JournalParts, group: GroupMembership, keys: OwnedKeys): SnapshotContent {
  const content: SnapshotContent = {
    catches: parts.catches.map(withoutInlinePhoto),
    spots: parts.spots,
    places: parts.places,
    sessions: parts.sessions,
    profile: parts.profile,
    tombstones: parts.tombstones,
  };
  if (group.code) content.group = group;
  if (Object.keys(keys).length) content.keys = keys;
  return content;
}

async function phoneContent(): Promise<SnapshotContent> {
  const [parts, group, keys] = await Promise.all([readJournal(), snapshotPart('group').read(), ownedTexts()]);
  return snapshotContent(parts, group, keys);
}

/** The snapshot this phone would upload now, merged from `baseVersion` when given. */
export async function buildSnapshot(baseVersion?: number): Promise<SnapshotBody> {
  const body: SnapshotBody = { ...(await phoneContent()), device: 'android', deviceLabel: thisDeviceLabel() };
  if (baseVersion !== undefined) body.baseVersion = baseVersion;
  return body;
}

const digestOf = async (content: SnapshotContent) => journalDigest(JSON.stringify(content));

/** Records already in `parts` count as changed now, so the journal they make beats older deletions elsewhere. */
function changedNow(parts: JournalParts, now: number): JournalParts {
  const stamp = <T extends object>(list: T[]) => list.map((r) => ({ ...r, changedAt: now }));
  return {
    ...parts,
    catches: stamp(parts.catches),
    spots: stamp(parts.spots),
    places: stamp(parts.places),
    sessions: stamp(parts.sessions),
  };
}

export type PullMode = 'merge' | 'replace';

/**
 * Downloads the account's head and brings it to the phone: merged with the phone's journal, or, after a
 * version was restored, replacing it (the phone's journal is kept aside first). Resolves null when the
 * download failed, else whether the phone now holds something the account lacks.
 */
async function pull(account: OwnerAccount, mode: PullMode): Promise<{ phoneAhead: boolean } | null> {
  let head: Awaited<ReturnType<typeof downloadHead>>;
  try {
    head = await downloadHead(account.token);
  } catch {
    changed(false);
    return null;
  }
  const remote = journalFrom(head.snapshot);
  let phoneAhead: boolean;
  if (mode === 'replace') {
    await putJournalAside(account.user, 'restore');
    await replacePhoneJournal(changedNow(remote, platform().now()));
    phoneAhead = true;
  } else {
    phoneAhead = await mergeIntoPhone(remote);
  }
  // Restored or merged, the angler's other records only ever gain what the phone lacks.
  phoneAhead = (await takeOwnedTexts(head.snapshot?.keys, platform().now())) || phoneAhead;
  const accountDigest = phoneAhead ? undefined : await digestOf(await phoneContent());
  await updateAccountSync(account.user, (r) => ({
    ...r,
    restored: true,
    replaceOnPull: undefined,
    version: head.version,
    accountDigest,
  }));
  changed(true);
  return { phoneAhead };
}

/** Brings the account's journal in when this phone has not yet; true when it has (or nothing is owned). */
export function ensureRestored(): Promise<boolean> {
  return inSyncLane(async () => {
    const account = await ownerAccount();
    if (!account) return true;
    const record = await readAccountSync(account.user);
    if (record.restored) return true;
    const pulled = await pull(account, record.replaceOnPull ? 'replace' : 'merge');
    if (pulled?.phoneAhead) scheduleUpload();
    return pulled !== null;
  });
}

const refusalText = (status: number) => `Сървърът отказа копието (${status}).`;

async function push(): Promise<boolean> {
  const account = await ownerAccount();
  if (!account) return false;
  let record: AccountSync = await readAccountSync(account.user);
  if (!record.restored && !(await pull(account, record.replaceOnPull ? 'replace' : 'merge'))) return false;
  for (let round = 0; round < MAX_CONFLICT_ROUNDS; round++) {
    record = await readAccountSync(account.user);
    const content = await phoneContent();
    const body: SnapshotBody = { ...content, device: 'android', deviceLabel: thisDeviceLabel() };
    if (record.version !== undefined) body.baseVersion = record.version;
    let reply: Awaited<ReturnType<typeof postSnapshot>>;
    try {
      reply = await postSnapshot(body, account.token);
    } catch {
      changed(false);
      return false;
    }
    if (reply.ok) {
      const accountDigest = await digestOf(content);
      await updateAccountSync(account.user, (r) => ({
        ...r,
        version: versionOf(reply) ?? r.version,
        accountDigest,
        refused: undefined,
      }));
      await rememberUpload(platform().now());
      changed(true);
      return true;
    }
    if (reply.status === 409) {
      if (!(await pull(account, 'merge'))) return false;
      continue;
    }
    const error = reply.body?.error ?? refusalText(reply.status);
    await updateAccountSync(account.user, (r) => ({ ...r, refused: { error, at: platform().now() } }));
    changed(true);
    return false;
  }
  return false;
}

let inFlight: Promise<boolean> | null = null;
let following: Promise<boolean> | null = null;

function startUpload(): Promise<boolean> {
  const run: Promise<boolean> = inSyncLane(() => push().catch(() => false)).finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

/**
 * Sends the owner's journal; true when the account accepted it. One upload is in flight at a time: calls
 * meanwhile share one more upload after it (read at its own start), so an older journal never lands after
 * a newer one.
 */
export function uploadSnapshot(): Promise<boolean> {
  if (!inFlight) return startUpload();
  following ??= inFlight.then(() => {
    following = null;
    return startUpload();
  });
  return following;
}

let delayTimer: ReturnType<typeof setTimeout> | null = null;

/** (Re)starts the one app-wide 4-second timer; when it runs out the journal is uploaded once. */
function scheduleUpload(): void {
  if (delayTimer) clearTimeout(delayTimer);
  delayTimer = setTimeout(() => {
    delayTimer = null;
    void uploadSnapshot();
  }, UPLOAD_DELAY_MS);
}

// Every owner's ask for an upload (common/uploadRequests) lands on this timer.
onUploadRequest(scheduleUpload);

/**
 * True when the phone holds changes the account does not have as far as the phone knows (or cannot know,
 * because it never downloaded or uploaded).
 */
export async function hasUnsentChanges(): Promise<boolean> {
  const account = await ownerAccount();
  if (!account) return false;
  const [record, content] = await Promise.all([readAccountSync(account.user), phoneContent()]);
  const empty = [content.catches, content.spots, content.places, content.sessions, content.tombstones ?? []].every(
    (list) => list.length === 0,
  );
  if (record.accountDigest === undefined) return !empty;
  return (await digestOf(content)) !== record.accountDigest;
}

/** Pulls after a version was restored on the account: the phone's journal becomes that version. */
export async function pullRestoredVersion(account: OwnerAccount): Promise<boolean> {
  await updateAccountSync(account.user, (r) => ({ ...r, restored: false, replaceOnPull: true }));
  const pulled = await pull(account, 'replace');
  if (pulled) scheduleUpload();
  return pulled !== null;
}
