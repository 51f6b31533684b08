// The reminders keep the angler's own clock: Bulgarian local time, with its summer-time switches.
import '../testing/sofiaTime';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DayForecast } from '../common/forecastTypes';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { GOOD_DAY_ID, SUNRISE_ID, SUNSET_ID, scheduleGoldenHour, scheduleGoodDayReminder } from './reminders';

let p: MemoryPlatform;
/** A moment given as Bulgarian local time with its offset, e.g. "2026-03-28T10:00+02:00". */
const at = (text: string) => Date.parse(text);

/**
 * Builds the two-day forecast the good-day reminder reads: today first, tomorrow second. The sun
 * times carry no offset, so they are plain local clock times.
 */
function days(today: string, tomorrow: string, score: number): DayForecast[] {
  const day = (date: string, s: number): DayForecast => ({
    date,
    sunrise: `${date}T07:02`,
    sunset: `${date}T19:31`,
    tmin: 4,
    tmax: 15,
    code: 1,
    windMax: 12,
    rain: 0,
    score: s,
    label: 'Отличен ден',
    best: [],
  });
  // Today's score stays at 50, so the outcome of a test depends on tomorrow's score alone.
  return [day(today, 50), day(tomorrow, score)];
}

beforeEach(() => {
  p = useMemoryPlatform({ isNative: true, now: at('2026-06-20T10:00+03:00') });
});

describe('the good-day reminder', () => {
  // Each row gives the local moment of the load, the two dates and the expected ring in UTC. 20:00
  // is 18:00Z in winter time and 17:00Z in summer time. On 28 March the clocks change only in the
  // coming night, so that evening still rings at 18:00Z; on 24 October it is still 17:00Z for the
  // same reason.
  it.each([
    [
      'the evening before summer time starts',
      '2026-03-28T10:00+02:00',
      '2026-03-28',
      '2026-03-29',
      '2026-03-28T18:00Z',
    ],
    ['the first summer-time evening', '2026-03-29T10:00+03:00', '2026-03-29', '2026-03-30', '2026-03-29T17:00Z'],
    ['the evening before summer time ends', '2026-10-24T10:00+03:00', '2026-10-24', '2026-10-25', '2026-10-24T17:00Z'],
    ['the first winter-time evening', '2026-10-25T10:00+02:00', '2026-10-25', '2026-10-26', '2026-10-25T18:00Z'],
  ])('rings at 20:00 Bulgarian time on %s', async (_name, now, today, tomorrow, fires) => {
    p.control.clock = at(now);
    const reminder = await scheduleGoodDayReminder(days(today, tomorrow, 80), 'яз. Искър');
    expect(reminder?.at).toBe(at(fires));
    // `getHours` answers in the process's own time zone, so this check relies on the Sofia zone
    // import at the top of the file.
    expect(new Date(reminder?.at ?? 0).getHours()).toBe(20);
    expect(p.control.scheduled.get(GOOD_DAY_ID)).toMatchObject({
      title: 'Утре е 80/100 за риболов 🎣',
      body: 'яз. Искър · Отличен ден. Изгревът е в 07:02 — стягай багажа.',
      smallIcon: 'ic_launcher',
    });
  });

  it('a weaker tomorrow (64) cancels the reminder an earlier load set', async () => {
    await scheduleGoodDayReminder(days('2026-06-20', '2026-06-21', 80));
    expect(p.control.scheduled.has(GOOD_DAY_ID)).toBe(true);
    // The forecast can worsen between loads, so a low score has to remove the reminder already
    // set, not merely skip setting a new one.
    expect(await scheduleGoodDayReminder(days('2026-06-20', '2026-06-21', 64))).toBeNull();
    expect(p.control.scheduled.has(GOOD_DAY_ID)).toBe(false);
  });

  it('schedules nothing 30 s after 20:00, nor with a single day', async () => {
    // 20:00 has already passed by half a minute. The reminder is dropped, neither fired late nor
    // moved to the next evening.
    p.control.clock = at('2026-06-20T20:00:30+03:00');
    expect(await scheduleGoodDayReminder(days('2026-06-20', '2026-06-21', 80))).toBeNull();
    expect(await scheduleGoodDayReminder(days('2026-06-20', '2026-06-21', 80).slice(0, 1))).toBeNull();
    expect(p.control.scheduled.size).toBe(0);
  });

  it('asks for the permission on the phone, and gives up quietly when refused', async () => {
    p.control.notificationPermission = 'prompt';
    // The answer the phone gives once asked. The refusal ends in null and not in an error, after a
    // single request.
    p.control.permissionAnswer = 'denied';
    expect(await scheduleGoodDayReminder(days('2026-06-20', '2026-06-21', 80))).toBeNull();
    expect(p.control.permissionAsks).toBe(1);
    expect(p.control.scheduled.size).toBe(0);
  });

  it('on the web page never asks by itself: the card asks from a tap', async () => {
    // Replaces the phone platform from `beforeEach` with a web one.
    p = useMemoryPlatform({ isNative: false, now: at('2026-06-20T10:00+03:00') });
    p.control.notificationPermission = 'prompt';
    expect(await scheduleGoodDayReminder(days('2026-06-20', '2026-06-21', 80))).toBeNull();
    expect(p.control.permissionAsks).toBe(0);
    // The permission has now been granted elsewhere, and the same call schedules without having
    // asked.
    p.control.notificationPermission = 'granted';
    expect((await scheduleGoodDayReminder(days('2026-06-20', '2026-06-21', 80)))?.id).toBe(GOOD_DAY_ID);
  });
});

describe('the golden-hour reminders', () => {
  it('with sunset at 17:10 and a load at 16:30 drops the sunset one and keeps tomorrow’s sunrise', async () => {
    // 45 minutes before sunset is 16:25, already past at 16:30. Today's sunrise has passed too, so
    // the next day's is used: 07:05 less 45 minutes is 06:20.
    p.control.clock = at('2026-11-10T16:30+02:00');
    const set = await scheduleGoldenHour(at('2026-11-10T07:05+02:00'), at('2026-11-10T17:10+02:00'), 70, 'Огняново');
    expect(set.map((n) => n.id)).toEqual([SUNRISE_ID]);
    expect(p.control.scheduled.get(SUNRISE_ID)).toMatchObject({
      at: at('2026-11-11T06:20+02:00'),
      title: 'Златният час наближава · 70/100',
      body: 'Изгревът е след 45 мин · Огняново. Време е да си на вода.',
    });
  });

  it('takes tomorrow’s sunrise a day on by the clock of the sun, across the switch to summer time', async () => {
    p.control.clock = at('2026-03-28T12:00+02:00');
    // No place is given here, so the text leaves out the place and its separator.
    await scheduleGoldenHour(at('2026-03-28T06:58+02:00'), at('2026-03-28T19:24+02:00'), 60);
    const sunset = p.control.scheduled.get(SUNSET_ID);
    const sunrise = p.control.scheduled.get(SUNRISE_ID);
    // The switch comes in the coming night, so today's sunset is plain subtraction in winter time:
    // 19:24 less 45 minutes is 18:39.
    expect(sunset?.at).toBe(at('2026-03-28T18:39+02:00'));
    // 06:58 winter time a day on is 07:58 summer time; 45 minutes earlier rings at 07:13.
    expect(sunrise?.at).toBe(at('2026-03-29T07:13+03:00'));
    expect(new Date(sunrise?.at ?? 0).getHours()).toBe(7);
    expect(sunset?.body).toBe('Залезът е след 45 мин. Време е да си на вода.');
  });

  it('a score of 54 leaves what an earlier load set, and no permission stops it without asking', async () => {
    await scheduleGoldenHour(at('2026-06-20T05:50+03:00'), at('2026-06-20T21:10+03:00'), 80);
    expect([...p.control.scheduled.keys()].sort()).toEqual([SUNSET_ID, SUNRISE_ID]);
    // Unlike the good-day reminder, a low score here cancels nothing: the result is empty, yet
    // both earlier reminders stay scheduled.
    expect(await scheduleGoldenHour(at('2026-06-20T05:50+03:00'), at('2026-06-20T21:10+03:00'), 54)).toEqual([]);
    expect([...p.control.scheduled.keys()].sort()).toEqual([SUNSET_ID, SUNRISE_ID]);
    p.control.notificationPermission = 'prompt';
    // The score is high enough again, so the missing permission is what stops it. This holds even
    // on the phone, where the good-day reminder would ask.
    expect(await scheduleGoldenHour(at('2026-06-20T05:50+03:00'), at('2026-06-20T21:10+03:00'), 80)).toEqual([]);
    expect(p.control.permissionAsks).toBe(0);
  });
});
