import { newId, readJson, removeKey, writeJson } from '../common/store';
import type { QueuedSos } from '../common/storeRecords';
import { platform } from '../platform';
import { getGroup } from './membership';
import { raiseSos } from './safety';

/**
 * An SOS the service has not accepted yet (`tervak.sosOutbox`): it is sent again in the background until
 * the service takes it or the member cancels it, so a call for help is never lost to a missing signal.
 */

const OUTBOX_KEY = 'tervak.sosOutbox' as const;

export type { QueuedSos } from '../common/storeRecords';

const listeners = new Set<() => void>();

/** Calls back whenever the queued call changes (sent, queued, dropped). */
export function onOutboxChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

export async function queuedSos(): Promise<QueuedSos | null> {
  return readJson(OUTBOX_KEY);
}

/** Queues a new call in the current group. */
export async function queueSos(position: { lat: number; lng: number } | null, text: string): Promise<QueuedSos> {
  const group = await getGroup();
  const call: QueuedSos = { callId: newId(), code: group.code ?? '', text, at: platform().now(), ...(position ?? {}) };
  await writeJson(OUTBOX_KEY, call);
  changed();
  return call;
}

export async function dropQueuedSos(): Promise<void> {
  await removeKey(OUTBOX_KEY);
  changed();
}

/**
 * Sends the queued call; true once the service has it (the queue is then empty). A call of a group the
 * member is no longer in is dropped. Failures leave it queued and fail with their text.
 */
export async function sendQueuedSos(): Promise<boolean> {
  const call = await queuedSos();
  if (!call) return true;
  if ((await getGroup()).code !== call.code) {
    await dropQueuedSos();
    return true;
  }
  const position = call.lat !== undefined && call.lng !== undefined ? { lat: call.lat, lng: call.lng } : null;
  await raiseSos(position, call.text, call.callId);
  // A newer call queued meanwhile stays for its own send.
  const now = await queuedSos();
  if (now?.callId === call.callId) await dropQueuedSos();
  return true;
}
