import { describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { FIXTURE_NOW, forecastAnswer } from '../../../dev/src/fixtures/forecast';
import type { HourScore } from '../common/forecastTypes';
import { biteScore } from './biteScore';
import { snapshotFromAnswer } from './forecastAnswer';
import { hour, snapshot, sofia } from './testSnapshots';
import { barometer, bestDayName, hourChart, nextHours, placeToday, stripDayName, trendLine } from './todayView';

describe('trendLine', () => {
  it.each([
    [-0.3, '▼ -0.3 / 3ч', undefined],
    [-0.6, '▼ -0.6 / 3ч', 'good'],
    [1.2, '▲ +1.2 / 3ч', 'alarm'],
    [0.8, '▲ +0.8 / 3ч', undefined],
    [0, '— 0 / 3ч', undefined],
  ])('writes a trend of %d as %s', (trend, text, tone) => {
    expect(trendLine(trend)).toEqual({ text, tone });
  });
});

describe('day names', () => {
  it.each([
    ['2026-06-15', 'днес', 'днес'],
    ['2026-06-16', 'утре', 'утре'],
    ['2026-06-18', 'чт', 'четвъртък, 18 юни'],
    // A forecast cached three days ago starts with a day that is past now, not "днес".
    ['2026-06-12', 'пт', 'петък, 12 юни'],
  ])('names %s against the date today', (date, strip, best) => {
    expect(stripDayName(date, '2026-06-15')).toBe(strip);
    expect(bestDayName(date, '2026-06-15')).toBe(best);
  });

  it('calls the first of the month tomorrow on the last day of the month', () => {
    expect(stripDayName('2026-07-01', '2026-06-30')).toBe('утре');
  });

  it("takes today from the place's clock", () => {
    const w = snapshot(hour('2026-06-15T23:00'), { utcOffset: 12 * 3600 });
    // 14:20 in Sofia is 23:20 in New Zealand, still the 15th; 16:00 there is already the 16th.
    expect(placeToday(w, sofia('2026-06-15T14:20'))).toBe('2026-06-15');
    expect(placeToday(w, sofia('2026-06-15T16:00'))).toBe('2026-06-16');
    expect(placeToday(null, sofia('2026-06-15T16:00'))).toBe('2026-06-15');
  });
});

describe('barometer', () => {
  const series = (pressures: (number | null)[], present: number) => {
    const hours = pressures.map((press, i) => hour(`2026-06-15T${String(i).padStart(2, '0')}:00`, { press }));
    return snapshot(defined(hours[present]), { allHours: hours, hours: hours.slice(present) });
  };

  it('centres on the present hour of the snapshot, 12 back and 24 ahead', () => {
    const w = snapshotFromAnswer(forecastAnswer({ lat: 42.7, lng: 23.3 }), 23.3, sofia(FIXTURE_NOW));
    const b = barometer(w);
    const at = w.allHours.findIndex((h) => h.t === '2026-06-15T14:00');
    expect(b?.values).toEqual(w.allHours.slice(at - 12, at + 24).map((h) => h.press));
    expect(b?.present).toBe(12);
  });

  it('starts at the first hour when fewer than 12 lie behind', () => {
    const b = barometer(series([1010, 1011, 1012, 1013, 1014], 2));
    expect(b).toMatchObject({ present: 2, lo: 1009.5, hi: 1014.5 });
  });

  it('needs at least four hours', () => {
    expect(barometer(series([1010, 1011, 1012], 1))).toBeNull();
  });

  it.each([
    [-0.6, 'Последните 3 часа налягането пада — рибата се храни активно.'],
    [0.9, 'Последните 3 часа налягането се качва — кълването се забавя.'],
    [0.8, 'Налягането е стабилно.'],
    [-0.5, 'Налягането е стабилно.'],
  ])('reads a trend of %d', (trend, sentence) => {
    const w = { ...series([1010, 1010, 1010, 1010, 1010, 1010, 1010, 1010], 0), pressureTrend: trend };
    expect(barometer(w)?.trendSentence).toBe(sentence);
  });

  it.each([
    [
      'a rise of 1.6',
      [1010, 1, 1, 1, 1, 1, 1011.6, 1],
      'Следващите 6 часа се качва с 1.6 hPa — лови сега, преди да се затвори.',
    ],
    ['a fall of 2', [1010, 1, 1, 1, 1, 1, 1008, 1], 'Следващите 6 часа пада с 2.0 hPa — предстои силен прозорец.'],
    ['a missing value', [1010, 1, 1, 1, 1, 1, null, 1], 'Напред остава горе-долу същото.'],
    [
      'the last hour when fewer remain',
      [1, 1010, 1, 1012],
      'Следващите 6 часа се качва с 2.0 hPa — лови сега, преди да се затвори.',
    ],
  ])('looks six hours ahead: %s', (_, pressures, sentence) => {
    const present = pressures[0] === 1 ? 1 : 0;
    expect(barometer(series(pressures, present))?.aheadSentence).toBe(sentence);
  });
});

describe('hourChart', () => {
  const scores = (...values: number[]): HourScore[] =>
    values.map((score, h) => ({ t: `2026-06-15T${String(h).padStart(2, '0')}:00`, hour: h, score }));

  it('is not drawn with fewer than six hours', () => {
    expect(hourChart(scores(50, 60, 70, 80, 90), [], 14)).toBeNull();
  });

  it('scales bars from 12 to 78 units and picks the first peak', () => {
    const chart = hourChart(scores(40, 90, 65, 90, 20, 55), [], 2);
    expect(chart?.columns.map((c) => Math.round(c.height * 10) / 10)).toEqual([30.9, 78, 54.4, 78, 12, 45]);
    expect(chart?.columns.map((c) => c.tone)).toEqual(['faint', 'strong', 'now', 'strong', 'faint', 'medium']);
    expect(chart?.peak.hour).toBe(1);
  });

  it('keeps bars at 12 units when every hour scores the same', () => {
    expect(hourChart(scores(50, 50, 50, 50, 50, 50), [], 0)?.columns.every((c) => c.height === 12)).toBe(true);
  });

  it("marks the hours of the angler's own catches, the busiest at 16 units", () => {
    const catches = [
      { ts: sofia('2026-05-01T03:10') },
      { ts: sofia('2026-05-02T03:50') },
      { ts: sofia('2026-05-03T05:30') },
    ];
    const chart = hourChart(scores(50, 50, 50, 50, 50, 50), catches, 0);
    expect(chart?.columns.map((c) => c.mark)).toEqual([0, 0, 0, 16, 0, 8]);
  });
});

describe('nextHours', () => {
  it('scores every second of the next 24 hours with the present pressure trend', () => {
    const w = snapshotFromAnswer(forecastAnswer({ lat: 42.7, lng: 23.3 }), 23.3, sofia(FIXTURE_NOW));
    const columns = nextHours(w, 23.3, sofia(FIXTURE_NOW));
    expect(columns.map((c) => c.time)).toEqual([
      '14:00',
      '16:00',
      '18:00',
      '20:00',
      '22:00',
      '00:00',
      '02:00',
      '04:00',
      '06:00',
      '08:00',
      '10:00',
      '12:00',
    ]);
    const sixteen = defined(w.hours[2]);
    expect(columns[1]).toEqual({
      time: '16:00',
      score: biteScore({ ...w, now: sixteen }, 23.3, sofia('2026-06-15T16:00')).score,
      temp: `${Math.round(sixteen.temp ?? 0)}°`,
    });
  });
});
