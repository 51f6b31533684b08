import '../testing/sofiaTime';
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { loadPermit, PERMIT_NOTIFICATION_ID, permitDaysLeft, savePermit } from './permit';

/** A native or web platform whose clock reads the given Bulgarian local time (an ISO text with offset). */
function platformAt(iso: string, isNative = true): MemoryPlatform {
  return useMemoryPlatform({ isNative, now: Date.parse(iso) });
}

describe('loadPermit', () => {
  it.each([
    ['absent', undefined, {}],
    ['not JSON', '{oops', {}],
    ['a list', '[1]', {}],
    ['a date', '{"until":"2026-09-30"}', { until: '2026-09-30' }],
  ])('reads a stored value that is %s', async (_, stored, expected) => {
    const p = platformAt('2026-06-15T10:00:00+03:00');
    if (stored !== undefined) p.control.kvData.set('tervak.licence', stored);
    expect(await loadPermit()).toEqual(expected);
  });
});

describe('permitDaysLeft', () => {
  it.each([
    ['2026-06-15', 0],
    ['2026-06-14', -1],
    ['2026-06-16', 1],
    ['2027-06-15', 365],
  ])('counts to %s from 15 June', (until, days) => {
    platformAt('2026-06-15T23:59:00+03:00');
    expect(permitDaysLeft({ until })).toBe(days);
  });

  it.each([
    ['no date', {}],
    ['an impossible date', { until: '2026-02-30' }],
    ['another format', { until: '30.09.2026' }],
  ])('gives none for %s', (_, permit) => {
    platformAt('2026-06-15T10:00:00+03:00');
    expect(permitDaysLeft(permit)).toBeUndefined();
  });

  it.each([
    ['the spring switch', '2026-03-28T23:59:00+02:00', '2026-03-30', 2],
    ['the autumn switch', '2026-10-24T23:59:00+03:00', '2026-10-26', 2],
  ])('counts calendar days across %s', (_, now, until, days) => {
    platformAt(now);
    expect(permitDaysLeft({ until })).toBe(days);
  });
});

describe('savePermit', () => {
  it('stores the date and schedules the reminder at 09:00 a week before, on the phone', async () => {
    const p = platformAt('2026-06-15T10:00:00+03:00');
    await savePermit({ until: '2026-07-31' });
    expect(p.control.kvData.get('tervak.licence')).toBe('{"until":"2026-07-31"}');
    expect(p.control.scheduled.get(PERMIT_NOTIFICATION_ID)).toEqual({
      id: 4400,
      title: 'Билетът за риболов изтича след седмица',
      body: 'Валиден до 31.07.2026. Извади нов, преди да тръгнеш.',
      at: Date.parse('2026-07-24T09:00:00+03:00'),
      smallIcon: 'ic_launcher',
    });
  });

  it('puts the reminder at 09:00 local time when the week before lies across a switch', async () => {
    const p = platformAt('2026-03-01T10:00:00+02:00');
    await savePermit({ until: '2026-04-03' });
    expect(p.control.scheduled.get(PERMIT_NOTIFICATION_ID)?.at).toBe(Date.parse('2026-03-27T09:00:00+02:00'));
  });

  it.each([
    ['ends in 5 days (its reminder time has passed)', '2026-06-20'],
    ['has ended', '2026-06-01'],
  ])('schedules nothing for a permit that %s', async (_, until) => {
    const p = platformAt('2026-06-15T10:00:00+03:00');
    await savePermit({ until });
    expect(p.control.scheduled.size).toBe(0);
    expect(p.control.kvData.get('tervak.licence')).toBe(JSON.stringify({ until }));
  });

  it('skips a reminder less than a minute away', async () => {
    const p = platformAt('2026-06-15T08:59:30+03:00');
    await savePermit({ until: '2026-06-22' });
    expect(p.control.scheduled.size).toBe(0);
  });

  it('clearing the date only cancels the old reminder', async () => {
    const p = platformAt('2026-06-15T10:00:00+03:00');
    await savePermit({ until: '2026-07-31' });
    await savePermit({});
    expect(p.control.scheduled.size).toBe(0);
    expect(p.control.kvData.get('tervak.licence')).toBe('{}');
  });

  it('moves the reminder when the date changes', async () => {
    const p = platformAt('2026-06-15T10:00:00+03:00');
    await savePermit({ until: '2026-07-31' });
    await savePermit({ until: '2026-08-31' });
    expect([...p.control.scheduled.values()].map((n) => n.at)).toEqual([Date.parse('2026-08-24T09:00:00+03:00')]);
  });

  it('stores the date but schedules nothing in the web page', async () => {
    const p = platformAt('2026-06-15T10:00:00+03:00', false);
    await savePermit({ until: '2026-07-31' });
    expect(p.control.scheduled.size).toBe(0);
    expect(p.control.kvData.get('tervak.licence')).toBe('{"until":"2026-07-31"}');
  });

  it('schedules nothing without the notification permission, and never asks for it', async () => {
    const p = platformAt('2026-06-15T10:00:00+03:00');
    let asked = false;
    p.notifications.checkPermission = async () => 'denied';
    p.notifications.requestPermission = async () => {
      asked = true;
      return 'granted';
    };
    await savePermit({ until: '2026-07-31' });
    expect(p.control.scheduled.size).toBe(0);
    expect(asked).toBe(false);
  });

  it('keeps the stored date when the reminder cannot be set', async () => {
    const p = platformAt('2026-06-15T10:00:00+03:00');
    p.notifications.cancel = async () => {
      throw new Error('no bridge');
    };
    p.notifications.schedule = async () => {
      throw new Error('no bridge');
    };
    await expect(savePermit({ until: '2026-07-31' })).resolves.toBeUndefined();
    expect(p.control.kvData.get('tervak.licence')).toBe('{"until":"2026-07-31"}');
  });

  it.each(['2026-02-30', '31.07.2026', 'скоро'])(
    'refuses %j with a Bulgarian message and keeps the old date',
    async (until) => {
      const p = platformAt('2026-06-15T10:00:00+03:00');
      await savePermit({ until: '2026-07-31' });
      await expect(savePermit({ until })).rejects.toThrow('Невалидна дата на билета — въведи я като ГГГГ-ММ-ДД.');
      expect(p.control.kvData.get('tervak.licence')).toBe('{"until":"2026-07-31"}');
      expect(p.control.scheduled.has(PERMIT_NOTIFICATION_ID)).toBe(true);
    },
  );
});
