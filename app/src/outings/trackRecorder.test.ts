/*
 * Runs the recorder together with the running outing and the track store on an in-memory platform,
 * whose clock and position the tests move by hand. Each test sails through slices of one shared
 * boat day and compares the stored track with what keptPoints gives for the same fixes. The
 * recorder works through a queue, so a test must wait for it to settle before it reads the store
 * or the watchers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { loadFinishedOutings } from './outings';
import { forgetConfirmedForTests, loadOuting, resumeOuting, startOuting } from './runningOuting';
import { boatDay } from './testTracks';
import { keptPoints } from './trackGeo';
import { activeRecorderForTests, BATCH_POINTS, closeOuting, startTrackRecorder } from './trackRecorder';
import { loadTrack, loadTracks } from './tracks';

let p: MemoryPlatform;
let stop: (() => void) | null = null;
/**
 * 50 minutes, of which the first 20 (fixes 0 to 239) are anchored and yield few points.
 */
const day = boatDay(600);
const T0 = day.fixes[0]?.at ?? 0;

beforeEach(() => {
  p = useMemoryPlatform({ now: T0 });
  p.control.position = new Error('no fix yet');
  // The confirmed id lives in the module and would otherwise carry over from the test before.
  forgetConfirmedForTests();
});
afterEach(() => stop?.());

/** Moves the phone through fixes `from` to `to`, each at its own time, and waits for the recorder. */
async function sail(from: number, to: number) {
  for (const fix of day.fixes.slice(from, to)) {
    // The clock goes first, as the recorder stamps the last fix and the heartbeat with it.
    p.control.clock = fix.at;
    p.control.move({ ...fix, accuracy: fix.accuracy ?? 10 });
  }
  await settled();
}
const settled = async () => {
  // The recorder takes fixes in turn; its next turn starts after them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // An accuracy of 999 m is judged unsure, so this fix changes neither the filter nor the batch;
  // awaiting it only waits out the queue.
  await activeRecorderForTests()?.take({ lat: 0, lng: 0, at: 0, accuracy: 999 });
};
const storedPoints = async (id: string) => (await loadTrack(id)).length;

describe('the track recorder', () => {
  it('records only while an outing runs, writing the kept points in batches', async () => {
    stop = startTrackRecorder();
    await settled();
    expect(p.control.watchers).toBe(0);

    const outing = await startOuting('яз. Искър');
    await settled();
    expect(p.control.watchers).toBe(1);

    const expected = keptPoints(day.fixes);
    // Enough fixes for fewer kept points than a batch: nothing is written yet.
    const few = day.fixes.findIndex((f) => f.at === expected[BATCH_POINTS - 1]?.at);
    // The slice ends just before the fix that gives the sixth kept point, so five points wait in
    // memory.
    await sail(0, few);
    expect(await storedPoints(outing.id)).toBe(0);
    await sail(few, few + 1);
    expect(await storedPoints(outing.id)).toBe(BATCH_POINTS);

    // Going to the background writes what is waiting.
    await sail(few + 1, 400);
    p.control.setActive(false);
    await settled();
    // Equal point for point: batching neither drops, repeats nor reorders any.
    expect(await loadTrack(outing.id)).toEqual(keptPoints(day.fixes.slice(0, 400)));
    expect((await loadTracks()).map((t) => t.id)).toEqual([outing.id]);
  });

  it('takes up an outing left by a closed page only once it is resumed, and goes on with its track', async () => {
    stop = startTrackRecorder();
    const outing = await startOuting();
    await settled();
    await sail(0, 300);
    // The page closes: what waits is written as it goes.
    stop();
    await settled();
    const before = await loadTrack(outing.id);
    expect(before).toEqual(keptPoints(day.fixes.slice(0, 300)));

    // Only the memory of the run is lost; the store still holds the running outing, as after a
    // restart.
    forgetConfirmedForTests();
    stop = startTrackRecorder();
    await settled();
    await sail(300, 320);
    expect(p.control.watchers).toBe(0);
    expect(await loadTrack(outing.id)).toEqual(before);

    const running = await loadOuting();
    // Resuming confirms the id and tells the listeners, which makes the recorder load the stored
    // track and seed its filter with the last point.
    if (running) await resumeOuting(running);
    await settled();
    expect(p.control.watchers).toBe(1);
    await sail(320, 600);
    // Flushes the waiting points before the outing is filed, then simplifies the stored track.
    const ended = await closeOuting();
    expect(ended?.id).toBe(outing.id);
    expect(p.control.watchers).toBe(0);
    expect((await loadFinishedOutings())[0]?.id).toBe(outing.id);
    const track = await loadTrack(outing.id);
    // Simplifying keeps the first point, so this shows the track was continued and not begun anew.
    expect(track[0]).toEqual(before[0]);
    expect(track[track.length - 1]?.at).toBeGreaterThan(day.fixes[320]?.at ?? 0);
    // Simplified once complete.
    expect(track.length).toBeLessThan(keptPoints(day.fixes).length);
  });
});
