import { type Catch, isNoFish, UNKNOWN_SPECIES } from '@tervak/contract';
import type { BackgroundJob } from '../common/jobs';
import { readJson, updateList } from '../common/store';
import type { QueueEntry } from '../common/storeRecords';
import { requestUpload } from '../common/uploadRequests';
import { type Platform, platform } from '../platform';
import { loadCatches, patchCatch } from './catches';
import { placeAround } from './catchPlace';
import { identifyFish, type RecognitionReply } from './recognition';

/**
 * Photos whose recognition failed (mostly for want of a network), kept with the catch saved for them and
 * recognised when the network returns. Oldest first; the last 30 are kept.
 */
export type { QueueEntry } from '../common/storeRecords';

const QUEUE_KEY = 'tervak.aiQueue';
export const QUEUE_LIMIT = 30;

export async function loadQueue(): Promise<QueueEntry[]> {
  return readJson(QUEUE_KEY);
}

export async function queueRecognition(
  base64: string,
  lat: number | undefined,
  lng: number | undefined,
  catchId: string,
): Promise<void> {
  await updateList(QUEUE_KEY, (queue) => {
    const ts = platform().now();
    // The flush removes entries by id, so two photos queued in one millisecond must not share one.
    let at = ts;
    while (queue.some((e) => e.id === `q${at}`)) at++;
    const entry: QueueEntry = { id: `q${at}`, catchId, base64, ts };
    if (lat !== undefined && lng !== undefined) {
      entry.lat = lat;
      entry.lng = lng;
    }
    queue.push(entry);
    return queue.slice(-QUEUE_LIMIT);
  });
}

/** Only where the species is still unknown; weight and length only where the catch has none. */
function fieldsToName(current: Catch, reply: RecognitionReply): Partial<Catch> | null {
  if (current.species && current.species !== UNKNOWN_SPECIES) return null;
  const fields: Partial<Catch> = {
    species: reply.species_bg,
    ai: { confidence: reply.confidence, latin: reply.species_lat, raw: JSON.stringify(reply) },
  };
  if (!current.weightKg && typeof reply.weight_kg === 'number' && reply.weight_kg > 0)
    fields.weightKg = reply.weight_kg;
  if (!current.lengthCm && typeof reply.length_cm === 'number' && reply.length_cm > 0)
    fields.lengthCm = reply.length_cm;
  return fields;
}

/**
 * A catch saved without a network got no place name. Once its photo is recognised the network is back,
 * so it is named as the new catch screen would name it, the `place` field only and only while empty.
 */
async function namePlace(entry: QueueEntry): Promise<boolean> {
  const { catchId, lat, lng } = entry;
  if (!catchId || typeof lat !== 'number' || typeof lng !== 'number') return false;
  const current = (await loadCatches()).find((c) => c.id === catchId);
  if (!current || current.place) return false;
  const { place } = await placeAround(lat, lng);
  if (!place) return false;
  return (await patchCatch(catchId, (c) => (c.place ? null : { place }))) !== null;
}

async function recognise(entry: QueueEntry): Promise<RecognitionReply | null> {
  try {
    return await identifyFish(entry.base64, { lat: entry.lat, lng: entry.lng });
  } catch {
    return null;
  }
}

let running: Promise<number> | null = null;

async function flush(onRecognised?: (entry: QueueEntry, reply: RecognitionReply) => void): Promise<number> {
  const queue = await loadQueue();
  if (queue.length === 0) return 0;
  const done = new Set<string>();
  let changedCatches = 0;
  for (const entry of queue) {
    if (typeof entry?.base64 !== 'string') continue;
    const reply = await recognise(entry);
    if (!reply) continue;
    const species = typeof reply.species_bg === 'string' ? reply.species_bg.trim() : '';
    if (entry.catchId && species && !isNoFish(species)) {
      try {
        // Re-read inside the catch list's serialised write: what the user changed meanwhile stays.
        const changed = await patchCatch(entry.catchId, (current) =>
          fieldsToName(current, { ...reply, species_bg: species }),
        );
        if (changed) changedCatches++;
      } catch {
        // The journal could not be written: keep the photo for the next flush.
        continue;
      }
    }
    onRecognised?.(entry, reply);
    done.add(entry.id);
  }
  // Entries queued while this flush ran are in the stored list and stay there.
  if (done.size > 0) await updateList(QUEUE_KEY, (list) => list.filter((e) => !done.has(e.id)));
  for (const entry of queue) {
    if (done.has(entry.id) && (await namePlace(entry).catch(() => false))) changedCatches++;
  }
  if (changedCatches > 0) requestUpload();
  return done.size;
}

/**
 * Recognises the queued photos one at a time, oldest first, and names their catches; a failed one stays
 * for the next time. Only one flush runs at a time: a call during a flush gets that flush's count.
 */
export function flushQueue(onRecognised?: (entry: QueueEntry, reply: RecognitionReply) => void): Promise<number> {
  if (running) return running;
  const run = flush(onRecognised).finally(() => {
    running = null;
  });
  running = run;
  return run;
}

let watched: Platform | null = null;

function flushQuietly(): void {
  flushQueue().catch(() => undefined);
}

/**
 * Flushes now when the network is there, and on every return of the network. The network listener is
 * registered once and outlives a sign-out (a flush while signed out fails its calls and keeps the queue).
 */
export function watchQueue(): void {
  const p = platform();
  if (watched !== p) {
    watched = p;
    p.network.onChange((state) => {
      if (state.connected) flushQuietly();
    });
  }
  p.network
    .status()
    .then((state) => {
      if (state.connected) flushQuietly();
    })
    .catch(() => undefined);
}

export const recognitionQueueJob: BackgroundJob = {
  name: 'recognition queue',
  start() {
    watchQueue();
    // Nothing to stop: the listener stays for the life of the app.
    return undefined;
  },
};
