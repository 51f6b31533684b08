import { describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { FIXTURE_NOW, forecastAnswer } from '../../../dev/src/fixtures/forecast';
import type { DayForecast, HourPoint } from '../common/forecastTypes';
import { scoreTone } from '../common/ui/ScoreRing';
import {
  bestDay,
  biteScore,
  daySummaries,
  daysAhead,
  pressureTrendAt,
  scoreLabel,
  todayHourlyScores,
} from './biteScore';
import { snapshotFromAnswer } from './forecastAnswer';
import { moonPhase, solunarTimes } from './moon';
import { hour, snapshot, sofia } from './testSnapshots';

const LNG = 23.3219;
// 09:00 on a day with the moon at about 0.3: neither dawn, dusk nor midday, and the moon adds nothing.
const QUIET = '2026-06-24T09:00';

function scoreOf(values: Partial<Omit<HourPoint, 't'>>, trend = 0, t = QUIET) {
  return biteScore(snapshot(hour(t, { wind: 10, ...values }), { pressureTrend: trend }), LNG, sofia(t));
}

describe('biteScore factors', () => {
  it('starts from a quiet hour: 50, stable pressure +6, working wind +12, the moon 0', () => {
    expect(moonPhase(sofia(QUIET)).phase).toBeGreaterThan(0.06);
    expect(moonPhase(sofia(QUIET)).phase).toBeLessThan(0.44);
    expect(scoreOf({}).score).toBe(68);
  });

  it.each([
    ['trend −0.5 is stable', {}, -0.5, 0, 'Стабилно налягане — предвидима активност'],
    ['trend 0.5 is stable', {}, 0.5, 0, 'Стабилно налягане — предвидима активност'],
    [
      'trend −0.6 is a gentle fall',
      {},
      -0.6,
      12,
      'Плавно падащо налягане (-0.6 hPa/3ч) — най-добрият сценарий за активно кълване',
    ],
    [
      'trend −3 is a sharp fall',
      {},
      -3,
      2,
      'Рязко падащо налягане (-3 hPa/3ч) — рибата се храни преди фронта, но не за дълго',
    ],
    ['trend 0.6 is a slight rise', {}, 0.6, -11, 'Леко растящо налягане (+0.6 hPa/3ч) — по-бавно кълване'],
    ['trend 2 is a slight rise', {}, 2, -11, 'Леко растящо налягане (+2 hPa/3ч) — по-бавно кълване'],
    ['trend 2.1 is a sharp rise', {}, 2.1, -21, 'Рязко растящо налягане (+2.1 hPa/3ч) — рибата залепва за дъното'],
    ['pressure 1004 is low', { press: 1004 }, 0, -5, 'Ниско налягане — търси плитчините'],
    ['pressure 1026 is high', { press: 1026 }, 0, -8, 'Високо налягане — рибата е апатична, залагай на фини такъми'],
    ['wind 4 works', { wind: 4 }, 0, 0, 'Работен вятър 4 км/ч — вълничката насища водата с кислород'],
    ['wind 18 works', { wind: 18 }, 0, 0, 'Работен вятър 18 км/ч — вълничката насища водата с кислород'],
    ['wind 18.4 is strong', { wind: 18.4 }, 0, -14, 'Силен вятър 18 км/ч — лови в завета или на подветрения бряг'],
    ['wind 3.9 is calm', { wind: 3.9 }, 0, -18, 'Почти пълно безветрие — водата е „мъртва“'],
    ['wind 30.5 is too strong', { wind: 30.5 }, 0, -26, 'Много силен вятър 31 км/ч — трудно и опасно'],
    ['clouds 70 and dry', { clouds: 70 }, 0, 8, 'Облачно без дъжд — хищникът излиза на лов'],
    ['clouds 70 with 0.5 mm', { clouds: 70, rain: 0.5 }, 0, 12, 'Ръмеж — обикновено помага'],
    ['clouds 70 with 1 mm has no cloud bonus', { clouds: 70, rain: 1 }, 0, 4, 'Ръмеж — обикновено помага'],
    ['rain 3.5 is heavy', { rain: 3.5 }, 0, -10, 'Силен дъжд — водата се размътва'],
    ['2.9 °C is very cold', { temp: 2.9 }, 0, -12, 'Много студено — забави проводката до минимум'],
    ['32.5 °C is a heat', { temp: 32.5 }, 0, -10, 'Жега — лови рано сутрин и след залез'],
  ])('%s', (_, values, trend, delta, reason) => {
    const result = scoreOf(values, trend);
    expect(result.score - 68).toBe(delta);
    expect(result.reasons).toContain(reason);
  });

  it('adds nothing for 0.2 mm of rain, pressure at 1005 and 1025, wind of 30', () => {
    for (const values of [{ rain: 0.2 }, { press: 1005 }, { press: 1025 }]) expect(scoreOf(values).score).toBe(68);
    expect(scoreOf({ wind: 30 }).score).toBe(68 - 14);
  });

  it.each([
    ['05:30', 0],
    ['05:31', 14],
    ['08:29', 14],
    ['08:30', 0],
    ['11:00', 0],
    ['11:01', -8],
    ['15:59', -8],
    ['16:00', 0],
    ['19:31', 14],
  ])('at %s with sunrise 07:51 and sunset 21:08 the time of day adds %d', (time, points) => {
    const t = `2026-06-24T${time}`;
    const w = snapshot(hour(t, { wind: 10 }), {
      daily: { sunrise: '2026-06-24T07:51', sunset: '2026-06-24T21:08', tmin: 10, tmax: 20 },
    });
    expect(biteScore(w, LNG, sofia(t)).score - 68).toBe(points);
  });

  it('uses the dawn text when dawn and dusk windows meet', () => {
    const t = '2026-06-24T08:00';
    const w = snapshot(hour(t, { wind: 10 }), {
      daily: { sunrise: '2026-06-24T07:10', sunset: '2026-06-24T09:20', tmin: 10, tmax: 20 },
    });
    const { reasons } = biteScore(w, LNG, sofia(t));
    expect(reasons).toContain('Зазоряване — златният час');
    expect(reasons).not.toContain('Заник — златният час');
  });

  it.each([
    ['a new moon', '2026-06-15T09:00', 10, '🌑 Новолуние — силен период за нощен риболов'],
    ['a full moon', '2026-06-30T09:00', 12, '🌕 Пълнолуние — пикова активност, особено нощем'],
  ])('gives %s its bonus', (_, t, points, reason) => {
    const result = scoreOf({}, 0, t);
    expect(result.score - 68).toBe(points);
    expect(result.reasons).toContain(reason);
  });

  it('names other phases with their illumination', () => {
    const moon = moonPhase(sofia(QUIET));
    expect(scoreOf({}).reasons).toContain(`${moon.emoji} ${moon.name} (${Math.round(moon.illum * 100)}% осветена)`);
  });
});

describe('biteScore verdict', () => {
  it('caps a total of 102 at 98: gentle fall, wind, clouds and dawn with the moon at 0.3', () => {
    const t = '2026-06-24T07:00';
    const w = snapshot(hour(t, { press: 1012, wind: 10, clouds: 70, rain: 0, temp: 15 }), {
      pressureTrend: -1.2,
      daily: { sunrise: '2026-06-24T07:40', sunset: '2026-06-24T21:08', tmin: 10, tmax: 20 },
    });
    const result = biteScore(w, LNG, sofia(t));
    expect(result.score).toBe(98);
    expect(result.label).toBe('Отличен ден');
    expect(result.reasons).toHaveLength(5);
  });

  it('scores a sharp rise, high pressure, a gale and midday at 5', () => {
    const t = '2026-06-22T13:00';
    const w = snapshot(hour(t, { press: 1030, wind: 35, clouds: 0, rain: 0, temp: 20 }), { pressureTrend: 2.5 });
    const result = biteScore(w, LNG, sofia(t));
    expect(result.score).toBe(5);
    expect(result.label).toBe('Стой си вкъщи');
  });

  it('never goes below 2', () => {
    const t = '2026-06-22T13:00';
    const w = snapshot(hour(t, { press: 1030, wind: 35, rain: 5, temp: 1 }), { pressureTrend: 2.5 });
    expect(biteScore(w, LNG, sofia(t)).score).toBe(2);
  });

  it.each([
    [98, 'Отличен ден'],
    [78, 'Отличен ден'],
    [77, 'Добър ден'],
    [60, 'Добър ден'],
    [59, 'Средно'],
    [42, 'Средно'],
    [41, 'Слабо'],
    [25, 'Слабо'],
    [24, 'Стой си вкъщи'],
    [2, 'Стой си вкъщи'],
  ])('labels %d as %s', (score, label) => {
    expect(scoreLabel(score)).toBe(label);
  });

  it('recommends the dawn window, the moon peak and the dusk window', () => {
    const t = '2026-06-24T09:00';
    const w = snapshot(hour(t), {
      daily: { sunrise: '2026-06-24T05:49', sunset: '2026-06-24T21:08', tmin: 10, tmax: 20 },
    });
    const [dawn, moon, dusk] = biteScore(w, LNG, sofia(t)).best;
    expect(dawn).toBe('05:49 – 07:00');
    expect(moon).toMatch(/^\d\d:\d\d \(лунен пик\)$/);
    expect(dusk).toBe('19:00 – 21:08');
  });

  it('leaves out the factors of values the forecast lacks', () => {
    const empty = hour(QUIET, { temp: null, press: null, wind: null, clouds: null, rain: null, code: null });
    const result = biteScore(snapshot(empty), LNG, sofia(QUIET));
    expect(result.score).toBe(56);
    expect(result.reasons).toHaveLength(2);
  });
});

describe('a place in another time zone', () => {
  it("judges dawn and the moon peak by the place's clock, not the device's", () => {
    // 14:20 in Sofia is 07:20 in New York: dawn there (sunrise 06:30), midday here.
    const at = sofia('2026-06-24T14:20');
    const local = snapshot(hour('2026-06-24T07:00', { wind: 10 }), {
      daily: { sunrise: '2026-06-24T06:30', sunset: '2026-06-24T20:30', tmin: 18, tmax: 28 },
    });
    const there = biteScore({ ...local, utcOffset: -14_400 }, -74, at);
    expect(there.reasons).toContain('Зазоряване — златният час');
    expect(there.best[1]).toBe(`${solunarTimes(at, -74, -240).major[0]} (лунен пик)`);
    const here = biteScore({ ...local, utcOffset: 10_800 }, -74, at);
    expect(here.reasons).toContain('Обедни часове — най-слабото време на деня');
  });
});

describe('pressureTrendAt', () => {
  const hours = [1015.2, 1014.9, 1014, 1013, null, 1012].map((press, i) =>
    hour(`2026-06-15T${String(11 + i).padStart(2, '0')}:00`, { press }),
  );

  it.each([
    [3, -2.2],
    [1, -0.3],
    [0, 0],
    [4, 0],
    [5, -2],
  ])('at entry %d is %d', (i, trend) => {
    expect(pressureTrendAt(hours, i)).toBe(trend);
  });

  it('is 0 when the earlier pressure is missing', () => {
    const gap = [hour('2026-06-15T11:00', { press: null }), ...hours.slice(1)];
    expect(pressureTrendAt(gap, 3)).toBe(0);
  });
});

describe('series over a fortnight', () => {
  const answer = forecastAnswer({ lat: 42.6977, lng: LNG });
  const now = sofia(FIXTURE_NOW);
  const w = () => snapshotFromAnswer(answer, LNG, now);

  it('scores every hour of today with its own trend, at its own moment', () => {
    const snap = w();
    const series = todayHourlyScores(snap, LNG, now);
    expect(series.map((s) => s.hour)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    expect(series.every((s) => s.t.startsWith('2026-06-15'))).toBe(true);
    const i = snap.allHours.findIndex((h) => h.t === '2026-06-15T07:00');
    const seven = biteScore(
      { ...snap, now: defined(snap.allHours[i]), pressureTrend: pressureTrendAt(snap.allHours, i) },
      LNG,
      sofia('2026-06-15T07:00'),
    );
    expect(series[7]?.score).toBe(seven.score);
  });

  it('summarises today and the six following days, each by its best hour', () => {
    const snap = w();
    const days = snap.days;
    expect(days.map((d) => d.date)).toEqual([
      '2026-06-15',
      '2026-06-16',
      '2026-06-17',
      '2026-06-18',
      '2026-06-19',
      '2026-06-20',
      '2026-06-21',
    ]);
    const today = todayHourlyScores(snap, LNG, now);
    const top = Math.max(...today.map((s) => s.score));
    const first = today.find((s) => s.score === top);
    expect(days[0]).toMatchObject({ score: top, label: scoreLabel(top) });
    expect(days[0]?.best).toEqual([
      `${answer.daily.sunrise[7]?.slice(11)} изгрев`,
      `${first?.t.slice(11)} пик`,
      `${answer.daily.sunset[7]?.slice(11)} залез`,
    ]);
  });

  it('leaves out dates without hours and fills absent daily values with 0', () => {
    const snap = w();
    const daily = {
      time: ['2026-06-14', '2026-06-15', '2026-06-30'],
      sunrise: ['2026-06-14T05:49', '2026-06-15T05:49', '2026-06-30T05:52'],
      sunset: ['2026-06-14T21:08', '2026-06-15T21:08', '2026-06-30T21:10'],
      temperature_2m_min: [11, 12, 13],
      temperature_2m_max: [21, 22, 23],
      weather_code: [1, null],
      wind_speed_10m_max: [],
      precipitation_sum: [0.4, null, 2],
    };
    const days = daySummaries(daily, snap, LNG, now);
    expect(days).toHaveLength(1);
    expect(days[0]).toMatchObject({ date: '2026-06-15', code: 0, windMax: 0, rain: 0, tmin: 12, tmax: 22 });
  });
});

describe('score tone', () => {
  const toneOfLabel: Record<string, string> = {
    'Отличен ден': 'good',
    'Добър ден': 'good',
    Средно: 'warn',
    Слабо: 'alarm',
    'Стой си вкъщи': 'alarm',
  };

  it('agrees with the verdict at every score, so a "Добър ден" is never drawn as a warning', () => {
    for (let score = 2; score <= 98; score++)
      expect(scoreTone(score), String(score)).toBe(toneOfLabel[scoreLabel(score)]);
    expect(scoreTone(62)).toBe('good');
  });
});

describe('daysAhead', () => {
  // A calm day whose only golden hour is the dawn: its best hour is long past by the afternoon.
  const DAY = '2026-06-24';
  const hours = Array.from({ length: 24 }, (_, h) => hour(`${DAY}T${String(h).padStart(2, '0')}:00`, { wind: 10 }));
  const daily = {
    time: [DAY, '2026-06-25'],
    sunrise: [`${DAY}T05:50`, '2026-06-25T05:50'],
    sunset: ['', ''],
    temperature_2m_min: [12, 13],
    temperature_2m_max: [22, 23],
    weather_code: [],
    wind_speed_10m_max: [],
    precipitation_sum: [],
  };
  const w = () => {
    const next = hours.map((h) => ({ ...h, t: h.t.replace(DAY, '2026-06-25') }));
    const snap = snapshot(defined(hours[0]), { allHours: [...hours, ...next], hours: [...hours, ...next] });
    return { ...snap, days: daySummaries(daily, snap, LNG, sofia(`${DAY}T00:10`)) };
  };

  it('judges today by the hours still ahead and names its best one; other days stay as summarised', () => {
    const snap = w();
    expect(snap.days[0]).toMatchObject({ score: 82, peak: '04:00' });
    const days = daysAhead(snap, sofia(`${DAY}T13:20`));
    // 13:00 to 15:00 are midday hours; from 16:00 the plain calm hour.
    expect(days[0]).toMatchObject({ date: DAY, score: 68, label: scoreLabel(68), peak: '16:00' });
    expect(days[0]?.best[1]).toBe('16:00 пик');
    expect(days[1]).toEqual(snap.days[1]);
  });

  it('keeps the whole day at its first hour, and drops days already past', () => {
    const snap = w();
    expect(daysAhead(snap, sofia(`${DAY}T00:10`))).toEqual(snap.days);
    const next = daysAhead(snap, sofia('2026-06-25T08:00'));
    expect(next.map((d) => d.date)).toEqual(['2026-06-25']);
  });
});

describe('bestDay', () => {
  const day = (score: number, date: string) => ({ score, date }) as DayForecast;

  it('keeps the earliest of the highest', () => {
    const days = [day(71, '2026-06-15'), day(80, '2026-06-16'), day(80, '2026-06-17')];
    expect(bestDay(days)?.date).toBe('2026-06-16');
  });

  it('gives nothing for no days', () => {
    expect(bestDay([])).toBeUndefined();
  });
});
