import { describe, expect, it } from 'vitest';
import { activityLines } from './waterActivity';

describe('neighbours’ activity lines', () => {
  it.each([
    [
      'with today and top species',
      {
        enough: true,
        today: { catches: 2, fishers: 2 },
        catches: 14,
        fishers: 5,
        days: 90,
        top: [{ species: 'Шаран' }, { species: 'Сом' }],
      },
      ['днес оттук: 2 улова от 2 рибари', '14 улова от 5 рибари за 90 дни', 'Шаран, Сом'],
    ],
    ['with one angler', { enough: true, catches: 3, fishers: 1, days: 90 }, ['3 улова от 1 рибар за 90 дни']],
    [
      'without enough records',
      { enough: false, catches: 1, fishers: 1, days: 90 },
      ['още няма достатъчно записи оттук'],
    ],
  ])('%s', (_name, activity, lines) => {
    expect(activityLines(activity)).toEqual(lines);
  });
});
