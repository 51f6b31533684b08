import type { Outing } from '@tervak/contract';
import { readJson, readText, removeKey, updateJson, writeJson, writeText } from '../common/store';
import { requestUpload } from '../common/uploadRequests';
import { platform } from '../platform';
import { replaceFinishedOutings } from './outings';

/**
 * The running outing (at most one): started and ended from the Today screen, it survives restarts in the
 * store. An outing found running when the app starts was left by an earlier run: it is recorded again only
 * once the angler resumes it, and when ended instead it ends where that run last saw it.
 */

const RUNNING_KEY = 'tervak.session';
const SEEN_KEY = 'tervak.sessionSeen';

const listeners = new Set<(outing: Outing | null) => void>();
/** The id of the outing this run started or resumed; another one found running was left by an earlier run. */
let confirmedId: string | null = null;

function changed(outing: Outing | null): void {
  for (const listener of listeners) listener(outing);
}

/** Calls back with the running outing (or null) after every change; returns the unsubscribe. */
export function onOutingChange(listener: (outing: Outing | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The running outing, or null (also for an unreadable value). */
export function loadOuting(): Promise<Outing | null> {
  return readJson(RUNNING_KEY);
}

/** Writes the running outing, or removes it. */
export async function storeOuting(outing: Outing | null): Promise<void> {
  if (outing) await writeJson(RUNNING_KEY, outing);
  else await removeKey(RUNNING_KEY);
  changed(outing);
}

export async function startOuting(
  placeName?: string | null,
  lat?: number | null,
  lng?: number | null,
  live = false,
): Promise<Outing> {
  const startedAt = platform().now();
  const outing: Outing = {
    id: `s${startedAt}`,
    startedAt,
    ...(placeName ? { placeName } : {}),
    ...(typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : {}),
    catchIds: [],
    live,
  };
  confirmedId = outing.id;
  await writeText(SEEN_KEY, String(startedAt));
  await storeOuting(outing);
  return outing;
}

/** Whether this run started or resumed the outing: only such an outing is recorded. */
export function isConfirmed(outing: Outing | null): boolean {
  return outing !== null && outing.id === confirmedId;
}

/** The angler takes up an outing left running by an earlier run. */
export async function resumeOuting(outing: Outing): Promise<void> {
  confirmedId = outing.id;
  await markSeen();
  // A new object, so every view of it draws again with the new state.
  changed({ ...outing });
}

/** Notes that this run still records the outing; the heartbeat of an outing left running. */
export async function markSeen(): Promise<void> {
  await writeText(SEEN_KEY, String(platform().now()));
}

/** When an earlier run last saw the outing: its last heartbeat, never before the start. */
export async function lastSeen(outing: Outing): Promise<number> {
  const seen = Number(await readText(SEEN_KEY).catch(() => null));
  return Number.isFinite(seen) && seen > outing.startedAt ? seen : outing.startedAt;
}

/** Appends a saved catch to the running outing's catches; nothing when none runs. */
export async function linkCatchToOuting(catchId: string): Promise<void> {
  if (!(await loadOuting())) return;
  const outing = await updateJson(RUNNING_KEY, (running) =>
    running && !running.catchIds.includes(catchId) ? { ...running, catchIds: [...running.catchIds, catchId] } : running,
  );
  changed(outing);
}

/** Stores the running outing with its live flag switched; null when none runs. */
export async function setOutingLive(live: boolean): Promise<Outing | null> {
  if (!(await loadOuting())) return null;
  const outing = await updateJson(RUNNING_KEY, (running) => (running ? { ...running, live } : running));
  changed(outing);
  return outing;
}

/**
 * Ends the running outing at `at` and files it first among the finished ones; null (and nothing changed)
 * when none runs. It is filed before the running one is removed, so a failed write loses nothing: filing
 * it again replaces the copy.
 */
export async function endOuting(at = platform().now()): Promise<Outing | null> {
  const running = await loadOuting();
  if (!running) return null;
  const ended: Outing = { ...running, endedAt: Math.max(at, running.startedAt) };
  await replaceFinishedOutings((list) => [ended, ...list.filter((o) => o.id !== ended.id)]);
  requestUpload();
  await removeKey(RUNNING_KEY);
  await removeKey(SEEN_KEY).catch(() => undefined);
  if (confirmedId === ended.id) confirmedId = null;
  changed(null);
  return ended;
}

/** Ends the running outing now, or one left by an earlier run where that run last saw it. */
export async function finishOuting(): Promise<Outing | null> {
  const running = await loadOuting();
  if (!running) return null;
  return endOuting(isConfirmed(running) ? platform().now() : await lastSeen(running));
}

/** For tests: forget which outing this run confirmed, as a new start of the app does. */
export function forgetConfirmedForTests(): void {
  confirmedId = null;
}
