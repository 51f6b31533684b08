import { beforeEach, describe, expect, it } from 'vitest';
import { forecastDay, sofia } from '../forecast/testSnapshots';
import { useMemoryPlatform } from '../testing/memory';
import { inAMonth, inAWeek, monthCells, thisWeekend, withFrom } from './tripDates';
import {
  addOwnItem,
  approveChecklist,
  checklistGroups,
  planRequest,
  planView,
  removeItem,
  toggleItem,
  tripContext,
  tripForecastDays,
} from './tripPlan';
import { changeTrip, daysUntil, deleteTrip, loadTrips, type Trip, upsertTrip } from './trips';
import { startLabel } from './tripView';

beforeEach(() => {
  useMemoryPlatform({ now: sofia('2026-07-08T10:00') });
});

const trip = (id: string, dateFrom: string, extra: Partial<Trip> = {}): Trip => ({
  id,
  title: 'Тиса',
  place: 'Тиса, Сегед',
  country: 'Унгария',
  lat: 46.25,
  lng: 20.15,
  dateFrom,
  dateTo: dateFrom,
  style: 'Фидер',
  notes: '',
  checklist: [],
  chat: [],
  createdAt: 1,
  ...extra,
});

describe('the trip list', () => {
  it('stays sorted by start date whatever the order of saving, and replaces a trip by its id', async () => {
    await upsertTrip(trip('b', '2026-08-01'));
    await upsertTrip(trip('a', '2026-07-10'));
    await upsertTrip(trip('c', '2026-07-20'));
    await upsertTrip(trip('b', '2026-07-01', { notes: 'по-рано' }));
    expect((await loadTrips()).map((t) => [t.id, t.dateFrom])).toEqual([
      ['b', '2026-07-01'],
      ['a', '2026-07-10'],
      ['c', '2026-07-20'],
    ]);
    await deleteTrip('a');
    expect((await loadTrips()).map((t) => t.id)).toEqual(['b', 'c']);
  });

  it('applies a late answer to the trip as stored, keeping the ticks made meanwhile', async () => {
    const item = { id: 'i1', cat: 'Такъми', text: 'Фидер', done: false };
    await upsertTrip(trip('a', '2026-07-10', { checklist: [item] }));
    await changeTrip('a', (t) => toggleItem(t, 'i1'));
    const planned = await changeTrip('a', (t) => ({ ...t, plan: planView({ summary: 'План' }) }));
    expect(planned?.checklist[0]?.done).toBe(true);
    expect(planned?.plan?.summary).toBe('План');
    expect(await changeTrip('няма', (t) => t)).toBeNull();
  });

  it('counts days to the local midnight of the start', () => {
    const now = sofia('2026-07-08T23:30');
    expect([daysUntil('2026-07-08', now), daysUntil('2026-07-09', now), daysUntil('2026-07-07', now)]).toEqual([
      0, 1, -1,
    ]);
    expect([startLabel('2026-07-09', now).text, startLabel('2026-07-08', now).text]).toEqual(['след 1 дни', 'днес!']);
    expect(startLabel('2026-07-11', now)).toEqual({ text: 'след 3 дни', tone: 'alarm' });
    expect(startLabel('2026-07-12', now).tone).toBe('water');
    expect(startLabel('2026-07-01', now)).toEqual({ text: 'мина', tone: 'muted' });
  });
});

describe('the wizard dates', () => {
  it.each([
    ['a Wednesday', '2026-07-08T10:00', '2026-07-11', '2026-07-12'],
    ['a Saturday', '2026-07-11T10:00', '2026-07-18', '2026-07-19'],
    ['a Sunday', '2026-07-12T10:00', '2026-07-18', '2026-07-19'],
    ['a Saturday just past midnight', '2026-07-11T00:30', '2026-07-18', '2026-07-19'],
  ])('takes the coming weekend on %s', (_, at, from, to) => {
    expect(thisWeekend(sofia(at))).toEqual({ from, to });
  });

  it('starts a week ahead by the local date, offers a month ahead, and moves "до" after a later "от"', () => {
    // 01:00 on the 9th in Sofia is still the 8th in UTC.
    expect(inAWeek(sofia('2026-07-09T01:00'))).toEqual({ from: '2026-07-16', to: '2026-07-16' });
    expect(inAMonth(sofia('2026-10-20T10:00'))).toEqual({ from: '2026-11-19', to: '2026-11-20' });
    expect(withFrom({ from: '2026-12-18', to: '2026-12-18' }, '2026-12-20')).toEqual({
      from: '2026-12-20',
      to: '2026-12-20',
    });
    expect(withFrom({ from: '2026-12-18', to: '2026-12-28' }, '2026-12-20').to).toBe('2026-12-28');
  });

  it('lays a month out in weeks from Monday', () => {
    const july = monthCells(2026, 6);
    // 1 July 2026 is a Wednesday.
    expect(july.slice(0, 3)).toEqual([null, null, '2026-07-01']);
    expect(july.at(-1)).toBe('2026-07-31');
    expect(monthCells(2026, 1).filter(Boolean)).toHaveLength(28);
  });
});

const day = (date: string, score: number) =>
  forecastDay(date, score, { sunrise: '', sunset: '', tmin: 12.6, tmax: 25.4, code: 3, windMax: 10 });
const FORECAST = ['2026-07-08', '2026-07-09', '2026-07-10', '2026-07-11', '2026-07-12'].map((d, i) => day(d, 50 + i));

describe('the plan', () => {
  it('asks with the trip days in the forecast, or the next three days when the trip is beyond it', () => {
    const covered = tripForecastDays(FORECAST, { dateFrom: '2026-07-10', dateTo: '2026-07-11' });
    expect(covered.map((d) => d.date)).toEqual(['2026-07-10', '2026-07-11']);
    const beyond = tripForecastDays(FORECAST, { dateFrom: '2026-09-01', dateTo: '2026-09-03' });
    expect(beyond.map((d) => d.date)).toEqual(['2026-07-08', '2026-07-09', '2026-07-10']);

    const catches = Array.from({ length: 10 }, (_, i) => ({ species: `Риба ${i}`, weightKg: i || undefined }));
    const body = planRequest(trip('a', '2026-07-10', { dateTo: '2026-07-11' }), covered, catches as never);
    expect(body.weather).toBe(
      '2026-07-10: Облачно, 13–25°C, оценка за кълване 52/100; 2026-07-11: Облачно, 13–25°C, оценка за кълване 53/100',
    );
    expect(body.history?.split('; ')).toHaveLength(8);
    expect(body.history?.startsWith('Риба 0; Риба 1 1кг')).toBe(true);
    expect('weather' in planRequest(trip('a', '2026-07-10'), [], [])).toBe(false);
  });

  it('reads a stored plan whatever it lacks or holds', () => {
    expect(planView(undefined)).toEqual({
      summary: '',
      target_species: [],
      groundbait: '',
      baits: [],
      tackle: [],
      tactics: '',
      local_rules: '',
      warnings: '',
      checklist: [],
    });
    const plan = planView({
      summary: ' Кратко. ',
      target_species: [{ bg: 'Шаран', chance: 'може би' }, { chance: 'висок' }, 'Сом'],
      baits: 'царевица',
      tackle: ['фидер', 7, ''],
      checklist: [{ text: 'Челник' }, { cat: 'Документи', text: 'Билет' }, { cat: 'Такъми' }],
    });
    expect(plan.summary).toBe('Кратко.');
    expect(plan.target_species).toEqual([{ bg: 'Шаран', chance: 'може би', why: '' }]);
    expect(plan.baits).toEqual([]);
    expect(plan.tackle).toEqual(['фидер']);
    expect(plan.checklist).toEqual([
      { cat: 'Друго', text: 'Челник' },
      { cat: 'Документи', text: 'Билет' },
    ]);
  });

  it("approves the checklist once, brings removed items back, and keeps the angler's own", () => {
    const planned = trip('a', '2026-07-10', {
      plan: planView({ checklist: [{ text: 'Челник' }, { cat: 'Документи', text: 'Билет' }] }),
    });
    const approved = approveChecklist(planned);
    expect(approved.checklist.map((i) => [i.cat, i.text, i.done])).toEqual([
      ['Друго', 'Челник', false],
      ['Документи', 'Билет', false],
    ]);
    expect(approveChecklist(approved)).toBe(approved);

    const [lamp, ticket] = approved.checklist;
    let edited = toggleItem(approved, ticket?.id ?? '');
    edited = removeItem(edited, lamp?.id ?? '');
    edited = addOwnItem(edited, '  Termos  ');
    expect(addOwnItem(edited, '   ')).toBe(edited);
    edited = approveChecklist(edited);
    expect(edited.checklist.map((i) => [i.cat, i.text, i.done])).toEqual([
      ['Документи', 'Билет', true],
      ['Мои', 'Termos', false],
      ['Друго', 'Челник', false],
    ]);
    expect(checklistGroups(edited.checklist).map((g) => [g.cat, g.items.length])).toEqual([
      ['Документи', 1],
      ['Мои', 1],
      ['Друго', 1],
    ]);
  });

  it('gives the trip chat its context', () => {
    const days = tripForecastDays(FORECAST, { dateFrom: '2026-07-10', dateTo: '2026-07-11' });
    const planned = trip('a', '2026-07-10', {
      dateTo: '2026-07-11',
      plan: planView({ summary: 'Шаран на царевица.' }),
    });
    expect(tripContext(planned, days)).toBe(
      'Планиран излет: Тиса, Сегед, Унгария, 2026-07-10 до 2026-07-11. Стил: Фидер. ' +
        'Прогноза: 2026-07-10 52/100, 2026-07-11 53/100. Досегашен план: Шаран на царевица.',
    );
    expect(tripContext(trip('b', '2026-07-10', { country: undefined, style: '' }), [])).toBe(
      'Планиран излет: Тиса, Сегед, 2026-07-10. Стил: —. ',
    );
  });
});
