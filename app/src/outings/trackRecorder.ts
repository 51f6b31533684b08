import type { Outing } from '@tervak/contract';
import type { BackgroundJob } from '../common/jobs';
import type { TrackPoint } from '../common/storeRecords';
import { type GeoPosition, platform } from '../platform';
import { finishOuting, isConfirmed, loadOuting, markSeen, onOutingChange } from './runningOuting';
import { type Fix, TrackFilter } from './trackGeo';
import { appendTrackPoints, loadTrack, settleTrack } from './tracks';

/** A batch is written once it has this many points, or this long after its first one. */
export const BATCH_POINTS = 6;
export const BATCH_MS = 30_000;
/** The recorder's turn: it checks the outing, notes it is alive and asks for a fix when the watch gave none. */
export const STEP_MS = 120_000;
const FIX_TIMEOUT_MS = 6000;
const WATCH = { enableHighAccuracy: true, timeoutMs: 30_000, maximumAgeMs: 5000 };

/**
 * Records the track of the running outing this run started or resumed: every fix of the position watch
 * that is sure, 40 m on and not a jump is kept, and the kept points are written in small batches (and at
 * once when the app goes to the background), so a closed page loses at most the last few.
 */
class TrackRecorder {
  private outing: Outing | null = null;
  private filter = new TrackFilter();
  private lastFixAt = 0;
  private batch: TrackPoint[] = [];
  private batchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopWatch: (() => void) | null = null;
  /** Turns run one after another, so a fix never races the switch to another outing. */
  private queue: Promise<unknown> = Promise.resolve();

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Follows the running outing: starts recording one this run owns, stops for none. */
  sync(): Promise<void> {
    return this.enqueue(async () => {
      const running = await loadOuting();
      const wanted = isConfirmed(running) ? running : null;
      if (wanted?.id === this.outing?.id) return;
      await this.writeBatch();
      this.release();
      if (wanted) await this.begin(wanted);
    });
  }

  private async begin(outing: Outing): Promise<void> {
    this.outing = outing;
    const stored = await loadTrack(outing.id);
    this.filter = new TrackFilter(stored[stored.length - 1] ?? null);
    this.lastFixAt = platform().now();
    this.stopWatch = platform().geo.watchPosition(WATCH, (fix) => void this.take(fix));
  }

  private release(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.outing = null;
  }

  take(position: GeoPosition | Fix): Promise<void> {
    return this.enqueue(async () => {
      if (!this.outing) return;
      this.lastFixAt = platform().now();
      const point: TrackPoint = { lat: position.lat, lng: position.lng, at: position.at };
      if (this.filter.offer({ ...point, accuracy: position.accuracy }) !== 'kept') return;
      this.batch.push(point);
      if (this.batch.length >= BATCH_POINTS) await this.writeBatch();
      else this.batchTimer ??= setTimeout(() => void this.flush(), BATCH_MS);
    });
  }

  /** Writes the points not yet stored; a failed write keeps them for the next batch. */
  flush(): Promise<void> {
    return this.enqueue(() => this.writeBatch());
  }

  private async writeBatch(): Promise<void> {
    if (this.batchTimer) clearTimeout(this.batchTimer);
    this.batchTimer = null;
    const outing = this.outing;
    if (!outing) return;
    const points = this.batch.splice(0);
    try {
      await appendTrackPoints(outing.id, points);
      await markSeen();
    } catch {
      this.batch.unshift(...points);
    }
  }

  /** The recorder's turn: a fix when the watch has given none for a while, and the heartbeat. */
  async step(): Promise<void> {
    await this.sync();
    if (!this.outing) return;
    if (platform().now() - this.lastFixAt >= STEP_MS) {
      const fix = await platform()
        .geo.currentPosition({ enableHighAccuracy: true, timeoutMs: FIX_TIMEOUT_MS, maximumAgeMs: 60_000 })
        .catch(() => null);
      if (fix) await this.take(fix);
    }
    await this.enqueue(() => (this.outing ? markSeen() : Promise.resolve()));
  }

  stop(): Promise<void> {
    return this.enqueue(async () => {
      await this.writeBatch();
      this.release();
    });
  }
}

let recorder: TrackRecorder | null = null;

/** The track recorder job: follows the running outing until the returned stop. */
export function startTrackRecorder(): () => void {
  const own = new TrackRecorder();
  recorder = own;
  const offChange = onOutingChange(() => void own.sync().catch(() => undefined));
  const offActive = platform().app.onActiveChange((active) => {
    if (!active) void own.flush();
  });
  const flushOnHide = () => void own.flush();
  if (typeof window !== 'undefined') window.addEventListener('pagehide', flushOnHide);
  const timer = setInterval(() => void own.step().catch(() => undefined), STEP_MS);
  void own.step().catch(() => undefined);
  return () => {
    clearInterval(timer);
    offChange();
    offActive();
    if (typeof window !== 'undefined') window.removeEventListener('pagehide', flushOnHide);
    if (recorder === own) recorder = null;
    void own.stop();
  };
}

export const trackRecorderJob: BackgroundJob = { name: 'outing track point', start: startTrackRecorder };

/**
 * Ends the running outing with its track complete: the points not yet written are stored, the outing is
 * filed as finished, and its track simplified.
 */
export async function closeOuting(): Promise<Outing | null> {
  await recorder?.flush();
  const ended = await finishOuting();
  if (ended) await settleTrack(ended.id).catch(() => undefined);
  return ended;
}

/** For tests and the benchmark: the running recorder. */
export function activeRecorderForTests(): { take(fix: Fix): Promise<void>; flush(): Promise<void> } | null {
  return recorder;
}
