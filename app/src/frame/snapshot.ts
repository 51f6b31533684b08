import type { Catch, OkReply, ProfileBody, SnapshotBody } from '@tervak/contract';
import { getReply, postJson, postReply, ServiceError } from '../common/api';
import { readText, writeText } from '../common/store';
import { loadSavedPlaces } from '../forecast/places';
import { getGroup } from '../group/membership';
import { loadCatches, loadProfile, mergeJournal } from '../journal/catches';
import { loadSpots } from '../map/spots';
import { loadFinishedOutings } from '../outings/outings';
import { platform } from '../platform';
import { authHeaders, getAuth, logout, setAuth } from './auth';
import { type BackgroundJob, every } from './jobs';

/**
 * The account's copy of the journal. The phone is the master copy; the account keeps a snapshot of it so a
 * new phone, or a reinstalled app, gets the journal back at sign-in.
 */

const LAST_SYNC_KEY = 'tervak.lastSync';
export const UPLOAD_DELAY_MS = 4_000;
export const UPLOAD_EVERY_MS = 5 * 60_000;
export const NOT_SIGNED_IN = 'Не си влязъл';

/** An inline photo would make the snapshot huge; stored references travel as they are. */
function withoutInlinePhoto(record: Catch): Catch {
  if (!record.photo?.startsWith('data:')) return record;
  const { photo: _, ...rest } = record;
  return rest;
}

export async function buildSnapshot(): Promise<SnapshotBody> {
  const [catches, spots, places, sessions, profile, group] = await Promise.all([
    loadCatches(),
    loadSpots(),
    loadSavedPlaces(),
    loadFinishedOutings(),
    loadProfile(),
    getGroup(),
  ]);
  const snapshot: SnapshotBody = {
    catches: catches.map(withoutInlinePhoto),
    spots,
    places,
    sessions,
    profile,
    device: 'android',
  };
  if (group.code) snapshot.group = group;
  return snapshot;
}

async function sendSnapshot(): Promise<boolean> {
  try {
    if (!(await getAuth()).token) return false;
    const reply = await postReply('/api/data', await buildSnapshot(), { headers: authHeaders() });
    if (!reply.ok) return false;
    await writeText(LAST_SYNC_KEY, String(platform().now()));
    return true;
  } catch {
    return false;
  }
}

let inFlight: Promise<boolean> | null = null;
let following: Promise<boolean> | null = null;

function startUpload(): Promise<boolean> {
  const run: Promise<boolean> = sendSnapshot().finally(() => {
    if (inFlight === run) inFlight = null;
  });
  inFlight = run;
  return run;
}

/**
 * Sends the whole snapshot; true when the service accepted it. One upload is in flight at a time: a call
 * meanwhile runs one more upload after it (read at its own start), so an older snapshot never lands after
 * a newer one, and calls during the same flight share that one follow-up.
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

/** (Re)starts the one app-wide 4-second timer; when it runs out the snapshot is uploaded once. */
export function requestUpload(): void {
  if (delayTimer) clearTimeout(delayTimer);
  delayTimer = setTimeout(() => {
    delayTimer = null;
    void uploadSnapshot();
  }, UPLOAD_DELAY_MS);
}

/** The account's snapshot, or null without a sign-in, without a snapshot, or on any failure. */
export async function downloadSnapshot(): Promise<Record<string, unknown> | null> {
  if (!(await getAuth()).token) return null;
  try {
    const { body } = await getReply('/api/data', { headers: authHeaders() });
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const snapshot = body as Record<string, unknown>;
    return snapshot.empty || 'error' in snapshot ? null : snapshot;
  } catch {
    return null;
  }
}

/** Epoch ms of the last upload the service accepted; 0 when never. */
export async function lastUploadTime(): Promise<number> {
  const value = Number(await readText(LAST_SYNC_KEY));
  return Number.isFinite(value) ? value : 0;
}

/**
 * After a successful login: brings the account's journal to the phone, merged with what the phone already
 * has, so nothing kept only on this phone is lost. Never fails the sign-in.
 */
export async function restoreAfterSignIn(): Promise<void> {
  const snapshot = await downloadSnapshot();
  const catches = snapshot?.catches;
  if (!Array.isArray(catches) || catches.length === 0) return;
  try {
    const { spots, profile } = snapshot as Record<string, unknown>;
    // The phone had records the account lacks: send the joined journal soon rather than in 5 minutes.
    if (await mergeJournal({ catches, spots, profile })) requestUpload();
  } catch {
    // A snapshot of an unexpected shape leaves the phone's data as it is.
  }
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

/** Deletes the account and everything in it, then signs this device out. */
export async function deleteAccount(pass: string): Promise<true> {
  const token = await signedInToken();
  await postJson('/api/auth/delete', { pass }, { headers: { Authorization: `Bearer ${token}` } });
  await logout();
  return true;
}

/** Every 5 minutes while signed in, and whenever the app goes to the background; nothing at start. */
export const snapshotUploadJob: BackgroundJob = {
  name: 'snapshot upload',
  start() {
    const stopTimer = every(UPLOAD_EVERY_MS, uploadSnapshot);
    const stopListener = platform().app.onActiveChange((active) => {
      if (!active) void uploadSnapshot();
    });
    return () => {
      stopTimer();
      stopListener();
    };
  },
};
