/*
 * Checks what the outing journal keeps on the device: the running outing, the finished list, the
 * recorded tracks and the bite log. The tests share one path: the running outing lives under its
 * own key, collects catch ids and strikes while it runs, and moves to the finished list when it
 * ends. Several tests write stored text directly, to reach a full list or unreadable data without
 * building it up through calls. The caps on each list are tested at the entry that first exceeds
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scopedKey } from '../common/store';
import type { TrackPoint } from '../common/storeRecords';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import {
  type BiteEntry,
  type BiteKind,
  biteLine,
  countBites,
  loadBiteLog,
  logBite,
  outingBites,
  todaysBites,
} from './biteLog';
import { loadFinishedOutings } from './outings';
import {
  endOuting,
  finishOuting,
  forgetConfirmedForTests,
  isConfirmed,
  linkCatchToOuting,
  loadOuting,
  markSeen,
  startOuting,
} from './runningOuting';
import { appendTrackPoints, loadTrack, loadTracks, MAX_TRACK_POINTS } from './tracks';

let p: MemoryPlatform;
const T0 = new Date(2026, 5, 20, 6, 0).getTime();
beforeEach(() => {
  p = useMemoryPlatform({ now: T0 });
  // Which outing is confirmed is remembered outside the platform, so a fresh platform alone would
  // let one test's outing count as confirmed in the next.
  forgetConfirmedForTests();
});

const stored = (key: string) => {
  const text = p.control.kvData.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

describe('the running outing', () => {
  it('starts, links the catches saved meanwhile, and is filed first when it ends', async () => {
    // Linking a catch with no outing running must not create one.
    await linkCatchToOuting('before');
    expect(p.control.kvData.has('tervak.session')).toBe(false);

    const outing = await startOuting('яз. Искър', 42.45, 23.58);
    expect(outing).toEqual({
      id: `s${T0}`,
      startedAt: T0,
      placeName: 'яз. Искър',
      lat: 42.45,
      lng: 23.58,
      catchIds: [],
      live: false,
    });
    await linkCatchToOuting('c1');
    await linkCatchToOuting('c2');
    // A repeated link of the same catch is ignored and keeps its first position in the list.
    await linkCatchToOuting('c1');
    expect((await loadOuting())?.catchIds).toEqual(['c1', 'c2']);

    p.control.clock = T0 + 3_725_000;
    const ended = await endOuting();
    expect(ended?.endedAt).toBe(T0 + 3_725_000);
    expect(await loadOuting()).toBeNull();
    // The key itself is removed, not left holding a null.
    expect(p.control.kvData.has('tervak.session')).toBe(false);
    expect((await loadFinishedOutings())[0]).toEqual(ended);
  });

  it('ending with none running returns nothing and changes nothing', async () => {
    // Copied first, so the comparison would notice a write made in place.
    const before = new Map(p.control.kvData);
    expect(await endOuting()).toBeNull();
    expect(p.control.kvData).toEqual(before);
  });

  it('keeps the 100 most recently ended outings', async () => {
    // Fills the list to its cap. Outing s0 ended 199 hours before T0 and s99 100 hours before;
    // reversing puts the most recently ended first, the order in which the list is kept.
    p.control.kvData.set(
      'tervak.sessions',
      JSON.stringify(
        Array.from({ length: 100 }, (_, i) => ({
          id: `s${i}`,
          startedAt: T0 - (200 - i) * 3_600_000,
          endedAt: T0 - (199 - i) * 3_600_000,
          catchIds: [],
          live: false,
        })).reverse(),
      ),
    );
    await startOuting();
    // The clock has not moved, so this outing starts and ends at T0. That is still later than the
    // end of s99, so it goes first and s0, the oldest, drops out.
    await endOuting();
    const list = await loadFinishedOutings();
    expect(list).toHaveLength(100);
    expect(list[0]?.id).toBe(`s${T0}`);
    expect(list.some((o) => o.id === 's0')).toBe(false);
  });

  it('loses nothing when filing fails: the outing still runs and ends later', async () => {
    await startOuting('Панчарево');
    // Refuses writes to the finished list alone. The running outing must be removed only after
    // filing has succeeded, or this failure would lose it.
    p.control.refuseWrite = (key) => (key === 'tervak.sessions' ? 'full' : null);
    await expect(endOuting()).rejects.toThrow();
    expect((await loadOuting())?.placeName).toBe('Панчарево');
    p.control.refuseWrite = null;
    await endOuting();
    // One entry: the failed attempt left no partial copy behind for the second to duplicate.
    expect(await loadFinishedOutings()).toHaveLength(1);
  });

  it('an outing left by an earlier run is not taken up by itself, and ends where that run last saw it', async () => {
    const outing = await startOuting('Огняново');
    expect(isConfirmed(outing)).toBe(true);
    p.control.clock = T0 + 45 * 60_000;
    // Leaves a mark at 06:45, the last moment this run is known to have had the outing open.
    await markSeen();
    // The page closes; it opens again two days later.
    forgetConfirmedForTests();
    p.control.clock = T0 + 2 * 86_400_000;
    expect(isConfirmed(await loadOuting())).toBe(false);
    const ended = await finishOuting();
    // The end is the 06:45 mark, not the present clock, which would make the outing two days long.
    expect(ended?.endedAt).toBe(T0 + 45 * 60_000);
    expect(stored('tervak.sessionSeen')).toBeUndefined();
  });

  it('reads an unreadable running outing as none', async () => {
    // Cut-off JSON. Reading, linking and ending must each treat it as no outing instead of
    // throwing.
    p.control.kvData.set('tervak.session', '{"id": 5');
    expect(await loadOuting()).toBeNull();
    await linkCatchToOuting('c1');
    expect(await endOuting()).toBeNull();
  });
});

/**
 * The longitude alternates between two values, so each inner point is a real bend that simplifying
 * cannot drop. `from` continues the same pattern: `zigzag(1, 1500)` is exactly the point that
 * follows `zigzag(1500)`.
 */
const zigzag = (n: number, from = 0): TrackPoint[] =>
  Array.from({ length: n }, (_, i) => ({
    lat: 42.45 + (from + i) * 0.0005,
    lng: 23.58 + ((from + i) % 2) * 0.001,
    at: T0 + (from + i) * 60_000,
  }));

describe('tracks', () => {
  it('keep the last 1500 points: the 1501st of a winding track drops the first', async () => {
    await appendTrackPoints('s1', zigzag(MAX_TRACK_POINTS));
    // Nothing can be simplified away at 1501 points, so the cut has to remove the oldest, and the
    // track now begins at index 1.
    const track = await appendTrackPoints('s1', zigzag(1, MAX_TRACK_POINTS));
    expect(track).toHaveLength(MAX_TRACK_POINTS);
    expect(track[0]).toEqual(zigzag(1, 1)[0]);
  });

  it('simplify a straight run past the cap before cutting, so the start of a long outing stays', async () => {
    // Ten points over the cap at one constant longitude. Cutting first would lose the first ten
    // points; simplifying first leaves so few that no cut is needed.
    const straight = Array.from({ length: MAX_TRACK_POINTS + 10 }, (_, i) => ({
      lat: 42.45 + i * 0.0005,
      lng: 23.58,
      at: T0 + i * 60_000,
    }));
    const track = await appendTrackPoints('s1', straight);
    expect(track[0]).toEqual(straight[0]);
    expect(track.length).toBeLessThan(10);
  });

  it('list the 30 most recent outings; the 31st removes the oldest one’s points', async () => {
    // Awaited one by one, so s31 is the latest outing added and s1 the oldest.
    for (let i = 1; i <= 31; i++) await appendTrackPoints(`s${i}`, zigzag(2));
    const tracks = await loadTracks();
    expect(tracks).toHaveLength(30);
    expect(tracks[0]?.id).toBe('s31');
    // Points lie under a key for each outing, so shortening the list is not enough: the dropped
    // outing's own key must go too, or its points would stay stored for good.
    expect(p.control.kvData.has(scopedKey('tervak.track.{id}', { id: 's1' }).name)).toBe(false);
    expect(p.control.kvData.has(scopedKey('tervak.track.{id}', { id: 's2' }).name)).toBe(true);
  });

  it('read a missing or unreadable point list as empty', async () => {
    // s9 is listed without any points stored and s8 has broken text. Both stay in the list with no
    // points, so one bad track does not hide the others.
    p.control.kvData.set('tervak.tracks', JSON.stringify(['s9', 's8']));
    p.control.kvData.set('tervak.track.s8', 'not json');
    expect(await loadTracks()).toEqual([
      { id: 's9', pts: [] },
      { id: 's8', pts: [] },
    ]);
    expect(await loadTrack('s7')).toEqual([]);
  });
});

describe('the bite log', () => {
  it('logs strikes with the running outing and the position, newest first', async () => {
    // Logged before an outing starts, so the entry belongs to none.
    const none = await logBite('клъвна');
    expect(none.sessionId).toBeUndefined();
    const outing = await startOuting();
    p.control.clock = T0 + 60_000;
    const entry = await logBite('закачих', { lat: 42.45, lng: 23.58 });
    expect(entry).toMatchObject({ ts: T0 + 60_000, kind: 'закачих', sessionId: outing.id, lat: 42.45, lng: 23.58 });
    expect((await loadBiteLog()).map((e) => e.id)).toEqual([entry.id, none.id]);
  });

  it('keeps the newest 3000 entries', async () => {
    // b0 is the newest and b2999 the oldest. The new strike makes 3001 entries, so b2999 falls off
    // and b2998 becomes the last.
    const old = Array.from({ length: 3000 }, (_, i) => ({ id: `b${i}`, ts: T0 - i, kind: 'клъвна' }));
    p.control.kvData.set('tervak.bitelog', JSON.stringify(old));
    await logBite('смених');
    const log = await loadBiteLog();
    expect(log).toHaveLength(3000);
    expect(log[0]?.kind).toBe('смених');
    expect(log[2999]?.id).toBe('b2998');
  });

  it('adds up today’s line and an outing’s own figures', () => {
    const yesterday = T0 - 86_400_000;
    const kinds: BiteKind[] = ['клъвна', 'клъвна', 'клъвна', 'смених'];
    const entries: BiteEntry[] = [
      ...kinds.map((kind, i) => ({ id: `t${i}`, ts: T0 + i, kind, sessionId: 'a' })),
      { id: 'x', ts: T0 + 9, kind: 'изпуснах', sessionId: 'b' },
      { id: 'y', ts: yesterday, kind: 'закачих', sessionId: 'a' },
    ];
    // At 07:00 today's strikes are the four of outing a and the one of outing b; yesterday's is
    // left out.
    const today = todaysBites(entries, T0 + 3_600_000);
    expect(today).toHaveLength(5);
    expect(biteLine(countBites(today.filter((e) => e.sessionId === 'a')))).toBe('клъвна 3 · смених 1');
    expect(biteLine(countBites([]))).toBe('');
    // Figures for an outing ignore the day, so yesterday's hooked fish counts here. Three bites
    // and that one make 4 strikes; the bait change is counted apart, and the lost fish belongs to
    // outing b.
    expect(outingBites(entries, 'a')).toEqual({ strikes: 4, hooked: 1, lost: 0, baitChanges: 1 });
  });
});
