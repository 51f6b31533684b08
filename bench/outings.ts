import { startFeedTimer } from '../app/src/outings/feedTimer';
import { OutingTicker } from '../app/src/outings/outingTicker';
import { forgetConfirmedForTests, startOuting } from '../app/src/outings/runningOuting';
import { boatDay } from '../app/src/outings/testTracks';
import { keptPoints, simplifyTrack } from '../app/src/outings/trackGeo';
import {
  activeRecorderForTests,
  BATCH_POINTS,
  closeOuting,
  startTrackRecorder,
} from '../app/src/outings/trackRecorder';
import { appendTrackPoints, loadTrack } from '../app/src/outings/tracks';
import { setPlatform } from '../app/src/platform';
import { createMemoryPlatform } from '../app/src/platform/memory';
import type { BenchResult } from './main';
import { fmtMs, median, medianMs } from './stats';

const EIGHT_HOURS_AT_5_S = (8 * 3600) / 5;
const TICKS = 10_000;

/**
 * An 8-hour outing with a fix every 5 s, as the recorder meets it: each fix judged, the kept points
 * written in batches to the (in-memory) store, and the whole track simplified at the end; and the cost
 * of one tick of the outing widget.
 */
export async function outingFigures(): Promise<BenchResult[]> {
  const day = boatDay(EIGHT_HOURS_AT_5_S);
  const p = createMemoryPlatform({ now: day.fixes[0]?.at });
  setPlatform(p);
  p.control.position = new Error('the watch gives the fixes');

  let kept = 0;
  let stored = 0;
  const wholeMs = await medianMs(
    async () => {
      p.control.kvData.clear();
      forgetConfirmedForTests();
      const stop = startTrackRecorder();
      p.control.clock = day.fixes[0]?.at ?? 0;
      const outing = await startOuting('яз. Искър');
      await activeRecorderForTests()?.flush();
      for (const fix of day.fixes) {
        p.control.clock = fix.at;
        p.control.move({ ...fix, accuracy: fix.accuracy ?? 10 });
      }
      await activeRecorderForTests()?.flush();
      kept = (await loadTrack(outing.id)).length;
      await closeOuting();
      stored = (await loadTrack(outing.id)).length;
      stop();
    },
    7,
    1,
  );
  const points = keptPoints(day.fixes);
  // One batch of the recorder after another, the track growing to the whole day's points.
  p.control.kvData.clear();
  const writes: number[] = [];
  for (let i = 0; i < points.length; i += BATCH_POINTS) {
    const start = performance.now();
    await appendTrackPoints('s1', points.slice(i, i + BATCH_POINTS));
    writes.push(performance.now() - start);
  }
  const simplifyMs = await medianMs(() => simplifyTrack(points));

  const outing = await startOuting();
  const ticker = new OutingTicker(outing, await startFeedTimer(20));
  const tickMs = await medianMs(() => {
    for (let i = 0; i < TICKS; i++) ticker.tick();
  });
  const perTick = tickMs / TICKS;

  return [
    {
      name: 'outings: 8-hour track at one fix per 5 s, recorded and simplified',
      value: fmtMs(wholeMs),
      note: `${day.fixes.length} fixes → ${kept} points kept → ${stored} stored after simplifying; ${fmtMs(wholeMs / day.fixes.length)} a fix against the 5 s between fixes`,
    },
    {
      name: 'outings: one batch written to the store',
      value: fmtMs(median(writes)),
      note: `${writes.length} batches of ${BATCH_POINTS}, the track growing to ${points.length} points; in-memory store`,
    },
    {
      name: 'outings: simplifying the whole 8-hour track',
      value: fmtMs(simplifyMs),
      note: `${points.length} → ${simplifyTrack(points).length} points`,
    },
    {
      name: 'outings: one tick of the outing widget',
      value: fmtMs(perTick),
      note: `${((perTick / 1000) * 100).toFixed(4)}% of its 1 s interval`,
    },
  ];
}
