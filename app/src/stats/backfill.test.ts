/*
 * Runs the conditions backfill against an in-memory platform whose fetch is answered by the
 * fixture archive. Before each test the platform and the list of asked URLs are made anew, so
 * nothing carries over. The tests save catches, hand them to runBackfill and read the journal back
 * with loadCatches, since the stored catch is what counts and not the object passed in. Dates are
 * written without an offset and so are read in the local time zone, on which the expected days and
 * hours depend.
 */
import '../testing/sofiaTime';
import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ARCHIVE_FAILING_LAT,
  ARCHIVE_NO_PRESSURE_LAT,
  ARCHIVE_ROUTES,
  archivePressure,
  archiveTemperature,
} from '../../../dev/src/fixtures/archive';
import { loadCatches, patchCatch, saveCatch } from '../journal/catches';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { backfillCandidates, runBackfill } from './backfill';

const NOW = new Date('2026-06-15T12:00:00').getTime();
let p: MemoryPlatform;
let asked: URL[];

/** The archive stand-in of the fixture server, answered in the page's own fetch. */
beforeEach(() => {
  p = useMemoryPlatform({ now: NOW });
  asked = [];
  p.control.fetch = async (input) => {
    const url = new URL(String(input));
    asked.push(url);
    const route = ARCHIVE_ROUTES.find((r) => r.path === url.pathname);
    // An unknown path rejects as a browser's fetch does on a network failure, instead of answering
    // with an error status.
    if (!route) throw new TypeError('Failed to fetch');
    const reply = await route.handle({ method: 'GET', url, headers: {}, body: Buffer.alloc(0) });
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
  };
});

/**
 * The given fields are spread last, so `lat: undefined` really takes the default position away.
 */
const c = (id: string, iso: string, fields: Partial<Catch> = {}): Catch => ({
  id,
  ts: new Date(iso).getTime(),
  species: 'Шаран',
  lat: 42.7,
  lng: 23.3,
  ...fields,
});
const noWait = () => Promise.resolve();

describe('conditions backfill', () => {
  it('takes catches with a position, no pressure and older than 5 days', () => {
    const list = [
      c('new', '2026-06-11T12:00:00'),
      c('old', '2026-06-01T12:00:00'),
      c('zero', '2026-06-01T12:00:00', { weather: { press: 0, temp: 20 } }),
      c('known', '2026-06-01T12:00:00', { weather: { press: 1010 } }),
      c('nowhere', '2026-06-01T12:00:00', { lat: undefined }),
    ];
    // "new" is four days old at NOW and "old" fourteen. A stored pressure of 0 counts as none, so
    // "zero" is taken; "known" has a pressure and "nowhere" lacks a latitude.
    expect(backfillCandidates(list, NOW).map((x) => x.id)).toEqual(['old', 'zero']);
  });

  it("asks for a 01:30 catch's own local day and takes its hour", async () => {
    // In Sofia, three hours ahead of UTC in May, this moment is 22:30 on 19 May in UTC, so a day
    // taken from UTC would ask for the wrong date.
    const night = c('night', '2026-05-20T01:30:00', { weather: { temp: 5 } });
    await saveCatch(night);
    const progress: string[] = [];
    const restored = await runBackfill([night], (x) => progress.push(`${x.done}/${x.total}`), noWait);
    expect(restored).toBe(1);
    expect(progress).toEqual(['1/1']);
    expect(asked[0]?.searchParams.get('start_date')).toBe('2026-05-20');
    expect(asked[0]?.searchParams.get('timezone')).toBe('auto');
    const [stored] = await loadCatches();
    // The stored temperature of 5 gives way to the archive's value for hour 1.
    expect(stored?.weather).toMatchObject({
      press: archivePressure('2026-05-20'),
      temp: archiveTemperature(1),
      clouds: 40,
    });
    expect(stored?.weather?.moon).toBeTruthy();
    expect(stored?.weather?.text).toBe('Променлива облачност');
  });

  it('goes on past a failure and a day without pressure, one request at a time, with a pause after each', async () => {
    const list = [
      c('a', '2026-05-03T10:00:00'),
      c('fails', '2026-05-02T10:00:00', { lat: ARCHIVE_FAILING_LAT }),
      c('nopress', '2026-05-01T10:00:00', { lat: ARCHIVE_NO_PRESSURE_LAT }),
      c('b', '2026-04-30T10:00:00'),
    ];
    for (const x of list) await saveCatch(x);
    let pauses = 0;
    const restored = await runBackfill(
      list,
      () => undefined,
      async (ms) => {
        // Checked inside the injected wait, so the real pause length is verified without the test
        // spending that time.
        expect(ms).toBe(250);
        pauses++;
      },
    );
    expect(restored).toBe(2);
    // One pause for each of the four catches, the two without a result and the last one included.
    expect(pauses).toBe(4);
    const byId = Object.fromEntries((await loadCatches()).map((x) => [x.id, x]));
    expect(byId.fails?.weather).toBeUndefined();
    expect(byId.nopress?.weather).toBeUndefined();
    expect(byId.b?.weather).toMatchObject({ press: archivePressure('2026-04-30'), temp: archiveTemperature(10) });
  });

  it('writes only the weather into the catch as stored by then; a deleted catch stays deleted', async () => {
    const renamed = c('renamed', '2026-05-03T08:00:00');
    const gone = c('gone', '2026-05-02T08:00:00');
    await saveCatch(renamed);
    await saveCatch(gone);
    // The angler renames one catch and deletes the other after the run has taken its list.
    await patchCatch('renamed', () => ({ species: 'Сом' }));
    // The deletion is written straight into the stored list, while the run below still receives
    // the old objects, "gone" among them and "renamed" with its former species.
    p.control.kvData.set('tervak.catches', JSON.stringify((await loadCatches()).filter((x) => x.id !== 'gone')));
    const run = runBackfill([renamed, gone], () => undefined, noWait);
    // Both lookups find conditions, but only the catch still stored can be patched, so one is
    // counted.
    expect(await run).toBe(1);
    const stored = await loadCatches();
    expect(stored.map((x) => x.id)).toEqual(['renamed']);
    expect(stored[0]).toMatchObject({
      species: 'Сом',
      weather: { press: archivePressure('2026-05-03'), temp: archiveTemperature(8) },
    });
  });
});
