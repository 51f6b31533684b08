/*
 * Runs `archiveWeather` against a fixture archive to check which day is asked for and which hour
 * is read around midnight and the clock changes. A replaced `fetch` records the requested URLs in
 * `asked`, so a case can check both the query and the weather built from the answer. The expected
 * hours hold when the tests run in Sofia's time zone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ARCHIVE_ROUTES } from '../../../dev/src/fixtures/archive';
import { sofia } from '../forecast/testSnapshots';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { archiveWeather, localHour } from './archiveWeather';

let p: MemoryPlatform;
let asked: URL[];

beforeEach(() => {
  p = useMemoryPlatform();
  asked = [];
  // The fixture archive answers as the real one does.
  p.control.fetch = async (input) => {
    const url = new URL(input);
    asked.push(url);
    const reply = await ARCHIVE_ROUTES[0]?.handle({ method: 'GET', url, headers: {}, body: Buffer.alloc(0) });
    return new Response(JSON.stringify(reply?.body), { status: reply?.status ?? 200 });
  };
});

describe('the archive backfill', () => {
  // The expected numbers show what was read: `temp` is the local hour plus 0.5 and `press` is 1000
  // plus the day, so 01:30 on the 16th gives 1.5 and 1016. The UTC date would give 1015.
  it.each([
    ['just after local midnight, while UTC still names the day before', '2026-06-16T01:30', '2026-06-16', 1.5, 1016],
    ['just before local midnight', '2026-06-15T23:59', '2026-06-15', 23.5, 1015],
    ['the first hour after the spring switch to summer time', '2026-03-29T04:30', '2026-03-29', 4.5, 1029],
    ['an hour before the spring switch', '2026-03-29T02:10', '2026-03-29', 2.5, 1029],
    ['the autumn hour that comes twice', '2026-10-25T03:30', '2026-10-25', 3.5, 1025],
  ])('asks for the local date and reads the local hour %s', async (_, at, date, temp, press) => {
    const weather = await archiveWeather(42.54, 23.5, sofia(at));
    expect(asked[0]?.searchParams.get('start_date')).toBe(date);
    expect(asked[0]?.searchParams.get('end_date')).toBe(date);
    expect(asked[0]?.searchParams.get('timezone')).toBe('auto');
    expect(weather).toEqual(
      expect.objectContaining({ temp, press, wind: 7, clouds: 40, text: 'Променлива облачност' }),
    );
    expect(weather?.moon).toEqual(expect.any(String));
  });

  // Both failures must end as null, not a throw: `recogniseRow` awaits the weather together with
  // the recognition, and a throw would turn a recognised row into a failed one.
  it('gives nothing when the archive cannot answer', async () => {
    p.control.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await archiveWeather(42.54, 23.5, sofia('2026-06-16T01:30'))).toBeNull();
    p.control.fetch = async () => new Response('{"error":true}', { status: 400 });
    expect(await archiveWeather(42.54, 23.5, sofia('2026-06-16T01:30'))).toBeNull();
  });

  it('names the local hour of a moment', () => {
    expect(localHour(Date.UTC(2026, 5, 15, 22, 30))).toEqual({ date: '2026-06-16', hour: '2026-06-16T01:00' });
  });
});
