import type { Outing } from '@tervak/contract';
import { getGroup, setGroup } from '../group/membership';
import { fixedPosition, shareLivePosition, stopLivePosition } from '../group/safety';
import { type Place, placeLabel } from '../places/places';
import { currentPosition } from '../places/position';
import { platform } from '../platform';
import { type BiteKind, loadBiteLog, logBite, type OutingBites, outingBites } from './biteLog';
import { stopFeedTimer } from './feedTimer';
import { setOutingLive, startOuting } from './runningOuting';
import { trackLengthKm } from './trackGeo';
import { closeOuting } from './trackRecorder';
import { loadTrack, type TrackPoint } from './tracks';

/** What the Today screen does with an outing: start, strikes, the live switch, the end and its summary. */

export const NO_GROUP_ALERT = 'Първо влез в група от „Още → Група с приятели“.';
const LIVE_HOURS = 8;
const LIVE_NOTE = 'на риболов';

/** Starts an outing at the forecast's place (at none when no place is known yet). */
export function beginOuting(place: Place | null): Promise<Outing> {
  return place ? startOuting(placeLabel(place), place.lat, place.lng) : startOuting();
}

/** Logs a strike with the position when there is a fix. */
export async function strike(kind: BiteKind): Promise<void> {
  const here = await currentPosition();
  await logBite(kind, here.guessed ? {} : { lat: here.lat, lng: here.lng });
}

/** Without a group the switch does nothing and the screen shows `NO_GROUP_ALERT`. */
export class NoGroupError extends Error {}

/**
 * Switches the outing's live share: the flag is stored, the membership's automatic sharing follows it,
 * and the position is shared with the group for 8 hours (or the share stopped). A failing share call
 * leaves the flag as stored.
 */
export async function switchLive(outing: Outing): Promise<boolean> {
  const group = await getGroup();
  if (!group.code) throw new NoGroupError(NO_GROUP_ALERT);
  const live = !outing.live;
  await setOutingLive(live);
  await setGroup({ ...group, autoShare: live }).catch(() => undefined);
  try {
    if (live) await shareLivePosition(await fixedPosition(), LIVE_HOURS, LIVE_NOTE);
    else await stopLivePosition();
  } catch {
    // The flag stands; the group simply does not see the change.
  }
  return live;
}

let lastEnded: Outing | null = null;
const endedListeners = new Set<(outing: Outing | null) => void>();

function showEnded(outing: Outing | null): void {
  lastEnded = outing;
  for (const listener of endedListeners) listener(outing);
}

/** The outing ended last in this run, shown as a summary until dismissed. */
export function endedOuting(): Outing | null {
  return lastEnded;
}

export function onEndedChange(listener: (outing: Outing | null) => void): () => void {
  endedListeners.add(listener);
  return () => {
    endedListeners.delete(listener);
  };
}

export function dismissSummary(): void {
  showEnded(null);
}

/** Whether the angler asked to keep the screen on for this outing (the lock itself drops while hidden). */
export function screenKeptOn(): boolean {
  return keepOn;
}
let keepOn = false;

/** Keeps the screen on (or lets it sleep); false when the device refuses. */
export async function keepScreenOn(on: boolean): Promise<boolean> {
  const wake = platform().screenWake;
  if (!on) {
    keepOn = false;
    await wake.release().catch(() => undefined);
    return false;
  }
  keepOn = await wake.keepOn().catch(() => false);
  return keepOn;
}

/** Ends the outing with its groundbait timer stopped and its track complete, and shows its summary. */
export async function finishWithSummary(): Promise<Outing | null> {
  await stopFeedTimer().catch(() => undefined);
  await keepScreenOn(false);
  const ended = await closeOuting();
  if (ended) showEnded(ended);
  return ended;
}

export interface OutingSummary {
  spanMs: number;
  catches: number;
  bites: OutingBites;
  track: TrackPoint[];
  km: number;
}

export async function summariseOuting(outing: Outing): Promise<OutingSummary> {
  const [log, track] = await Promise.all([loadBiteLog().catch(() => []), loadTrack(outing.id)]);
  return {
    spanMs: (outing.endedAt ?? outing.startedAt) - outing.startedAt,
    catches: outing.catchIds.length,
    bites: outingBites(log, outing.id),
    track,
    km: trackLengthKm(track),
  };
}

/** The map opened on the outing's track: centred on its start, with the track drawn. */
export function trackMapPath(outing: Outing, track: readonly TrackPoint[], label: string): string | null {
  const first = track[0];
  if (!first || track.length < 2) return null;
  const query = new URLSearchParams({ lat: String(first.lat), lng: String(first.lng), label, track: outing.id });
  return `/map?${query}`;
}
