/*
 * Runs the groundbait timer and the widget's ticker against an in-memory platform whose clock
 * moves when a test assigns it. The timer keeps two separate things: a stored countdown, which
 * restarts when it is found due, and a batch of notifications fixed at the start. The tests check
 * each one and that the first can change without the second. The last test drives the ticker
 * through a whole round, waiting for the stored restart after each tick.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import {
  countdownText,
  FEED_IDS,
  feedTimerDue,
  keepFeedReminders,
  loadFeedTimer,
  startFeedTimer,
  stopFeedTimer,
} from './feedTimer';
import { OutingTicker } from './outingTicker';

let p: MemoryPlatform;
/**
 * The month index 5 is June, and the date is built in the machine's own time zone, as in `at`, so
 * the two agree wherever the tests run.
 */
const TEN = new Date(2026, 5, 20, 10, 0).getTime();
const at = (h: number, m: number) => new Date(2026, 5, 20, h, m).getTime();

beforeEach(() => {
  p = useMemoryPlatform({ isNative: true, now: TEN });
});

describe('the groundbait timer', () => {
  it('started at 10:00 for 20 minutes schedules twelve reminders, 10:20 to 14:00', async () => {
    const timer = await startFeedTimer(20);
    expect(timer).toMatchObject({ everyMin: 20, nextAt: at(10, 20) });
    expect(await loadFeedTimer()).toMatchObject({ everyMin: 20, nextAt: at(10, 20) });
    // A Map yields its values in insertion order, so the first and last times follow `FEED_IDS`.
    // The twelfth reminder is 12 × 20 = 240 minutes after 10:00, which is 14:00.
    const times = [...p.control.scheduled.values()].map((n) => n.at);
    expect(times).toHaveLength(12);
    expect(times[0]).toBe(at(10, 20));
    expect(times[11]).toBe(at(14, 0));
    expect(p.control.scheduled.get(7100)).toMatchObject({
      title: '🎣 Време е за захранване',
      body: 'Мина 20 мин — хвърли шепа захранка.',
      smallIcon: 'ic_launcher',
    });
  });

  it('when due restarts the countdown with a heavy buzz, leaving the reminders as set', async () => {
    await startFeedTimer(20);
    // A copy, because comparing the live map with itself would pass whatever `feedTimerDue` did to
    // it.
    const scheduled = new Map(p.control.scheduled);
    p.control.clock = at(10, 20) + 400;
    const timer = await feedTimerDue(20);
    // The next round counts from the moment the timer was found due, not from the missed
    // 10:20:00.000, so the 400 ms delay carries over. The reminders stay on multiples of the
    // original start.
    expect(timer.nextAt).toBe(at(10, 40) + 400);
    expect(p.control.buzzes).toEqual(['impact heavy', 'vibrate 600']);
    expect(p.control.scheduled).toEqual(scheduled);
  });

  it('stopped at 10:30 cancels all twelve, also those not yet fired', async () => {
    await startFeedTimer(20);
    p.control.clock = at(10, 30);
    await stopFeedTimer();
    expect(await loadFeedTimer()).toBeNull();
    expect(FEED_IDS.filter((id) => p.control.scheduled.has(id))).toEqual([]);
  });

  it('counts down in minutes and seconds and never below zero', () => {
    const timer = { everyMin: 15, nextAt: TEN + 15 * 60_000 };
    expect(countdownText(timer, TEN)).toBe('15:00');
    // Part seconds round up: 899.999 s left still reads as 900 s. Five minutes past the due time
    // gives −300 s, which is clamped to 00:00.
    expect(countdownText(timer, TEN + 1)).toBe('15:00');
    expect(countdownText(timer, TEN + 61_000)).toBe('13:59');
    expect(countdownText(timer, TEN + 20 * 60_000)).toBe('00:00');
  });

  it('on the web page schedules again after a reload only the reminders still ahead', async () => {
    p = useMemoryPlatform({ isNative: false, now: TEN });
    const timer = await startFeedTimer(30);
    // Stands in for the reload, which loses what the page had scheduled while the timer itself is
    // still known.
    p.control.scheduled.clear();
    p.control.clock = at(11, 10);
    await keepFeedReminders(timer);
    const times = [...p.control.scheduled.values()].map((n) => n.at);
    // At 11:10 the 10:30 and 11:00 reminders have passed, so ten of the twelve remain, 11:30 to
    // 16:00.
    expect(times[0]).toBe(at(11, 30));
    expect(times).toHaveLength(10);
  });

  it('ticks down with the clock, shows the due groundbait for 8 s and starts the next round once', async () => {
    const outing = { id: `s${TEN}`, startedAt: TEN, catchIds: [], live: false };
    const ticker = new OutingTicker(outing, await startFeedTimer(15));
    const seen: string[] = [];
    const tickAt = async (ms: number) => {
      p.control.clock = ms;
      const view = ticker.tick();
      // The view is taken before the restart is stored. Waiting here lets the next tick see the
      // new round.
      await ticker.settled();
      seen.push(view.feed?.due ? 'СЕГА!' : (view.feed?.countdown ?? '-'));
      return view;
    };
    expect((await tickAt(TEN + 1000)).elapsed).toBe('0м');
    await tickAt(TEN + 15 * 60_000 - 1000);
    await tickAt(TEN + 15 * 60_000);
    await tickAt(TEN + 15 * 60_000 + 1000);
    await tickAt(TEN + 15 * 60_000 + 7000);
    const after = await tickAt(TEN + 15 * 60_000 + 8000);
    // The tick at 10:15:00 sets the next round to 10:30:00 and shows it due until 10:15:08. At
    // exactly that moment the due text ends, with 892 s left: 14:52.
    expect(seen).toEqual(['14:59', '00:01', 'СЕГА!', 'СЕГА!', 'СЕГА!', '14:52']);
    expect(after.elapsed).toBe('15м');
    // One pair of buzzes over three due ticks shows that the round was restarted once.
    expect(p.control.buzzes).toEqual(['impact heavy', 'vibrate 600']);
    expect((await loadFeedTimer())?.nextAt).toBe(TEN + 30 * 60_000);
  });
});
