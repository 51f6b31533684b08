import { describe, expect, it } from 'vitest';
import { deviceClock, offsetClock } from './clock';

describe('reading local time texts', () => {
  const sofiaSummer = offsetClock(3 * 3600);
  it.each<[string, number]>([
    ['2026-06-15T14:20', Date.UTC(2026, 5, 15, 11, 20)],
    ['2026-06-15', Date.UTC(2026, 5, 14, 21, 0)],
    ['2026-06-15T14:20:30', Date.UTC(2026, 5, 15, 11, 20)],
    ['2026-13-01T00:00', Date.UTC(2027, 0, 1, 0, 0) - 3 * 3_600_000],
    ['2026-06-1xT14:20', Number.NaN],
    // An unreadable time of day leaves the date's midnight.
    ['2026-06-15T1a:20', Date.UTC(2026, 5, 14, 21, 0)],
    ['', Number.NaN],
  ])('%s', (text, expected) => {
    expect(sofiaSummer.moment(text)).toBe(expected);
  });

  it('gives back the text it read, on the device clock as on a fixed offset', () => {
    for (const clock of [deviceClock, sofiaSummer]) {
      for (const text of ['2026-01-31T23:00', '2026-06-15T14:20', '2026-12-31T00:59']) {
        expect(clock.wall(clock.moment(text))).toBe(text);
      }
    }
  });
});
