import { readJson, removeKey, scopedKey, updateJson, updateList } from '../common/store';
import type { TrackPoint } from '../common/storeRecords';
import { simplifyTrack } from './trackGeo';

export type { TrackPoint } from '../common/storeRecords';

const TRACKS_KEY = 'tervak.tracks';
export const MAX_TRACK_POINTS = 1500;
export const MAX_TRACKS = 30;

const trackKey = (id: string) => scopedKey('tervak.track.{id}', { id });

export interface StoredTrack {
  id: string;
  pts: TrackPoint[];
}

/** An outing's track, oldest point first; empty when there is none or it cannot be read. */
export function loadTrack(id: string): Promise<TrackPoint[]> {
  return readJson(trackKey(id)).catch(() => []);
}

/** Every listed track, most recent outing first; a missing or unreadable point list reads as empty. */
export async function loadTracks(): Promise<StoredTrack[]> {
  const ids = await readJson(TRACKS_KEY);
  return Promise.all(ids.map(async (id) => ({ id, pts: await loadTrack(id) })));
}

/** Within the cap a track stays as recorded; past it, it is simplified first and only then cut from the start. */
function capped(points: TrackPoint[]): TrackPoint[] {
  if (points.length <= MAX_TRACK_POINTS) return points;
  return simplifyTrack(points).slice(-MAX_TRACK_POINTS);
}

/**
 * Appends points to an outing's track (a batch of the recorder) and lists the track first among the
 * tracks; the tracks that fall off the 30 lose their points.
 */
export async function appendTrackPoints(id: string, points: readonly TrackPoint[]): Promise<TrackPoint[]> {
  if (!points.length) return loadTrack(id);
  const stored = await updateJson(trackKey(id), (track) => capped([...track, ...points]));
  await listTrack(id);
  return stored;
}

async function listTrack(id: string): Promise<void> {
  let dropped: string[] = [];
  await updateList(TRACKS_KEY, (ids) => {
    if (ids.includes(id)) {
      dropped = [];
      return ids;
    }
    const next = [id, ...ids];
    dropped = next.slice(MAX_TRACKS);
    return next.slice(0, MAX_TRACKS);
  });
  for (const old of dropped) await removeKey(trackKey(old)).catch(() => undefined);
}

/** Simplifies an outing's whole track once it is complete (when the outing ends). */
export async function settleTrack(id: string): Promise<TrackPoint[]> {
  if ((await loadTrack(id)).length < 3) return loadTrack(id);
  return updateJson(trackKey(id), (track) => simplifyTrack(track));
}
