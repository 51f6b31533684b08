import { describe, expect, it } from 'vitest';
import { importSummary } from './DataCard';
import { permitLine } from './PermitCard';
import { photoStatusText } from './PhotosCard';

const status = (onServer: number, withPhoto: number, bytes: number, toPush = 0) => ({
  onServer,
  withPhoto,
  bytes,
  toPush: Array.from({ length: toPush }, (_, i) => ({ id: `c${i}`, ts: i, species: 'Сом' })),
  toPull: [],
});

describe('the cards’ lines', () => {
  it.each([
    [undefined, 'Сложи датата, до която е валиден, и ще те подсетя седмица предварително.', undefined],
    [-3, 'Изтекъл преди 3 дни — не тръгвай без нов.', 'alarm'],
    [0, 'Изтича днес.', 'warn'],
    [14, 'Валиден още 14 дни. Ще ти звънна седмица преди края.', 'warn'],
    [15, 'Валиден още 15 дни. Ще ти звънна седмица преди края.', undefined],
  ])('a permit with %s days left', (days, text, tone) => {
    expect(permitLine(days)).toEqual(tone ? { text, tone } : { text });
  });

  it.each([
    [status(0, 0, 0), '0 от 0 снимки са в акаунта ти.'],
    [status(3, 5, 3_460_000, 2), '3 от 5 снимки са в акаунта ти · 3.3 MB. Останалите живеят само на този телефон.'],
    [status(5, 5, 1_048_576), '5 от 5 снимки са в акаунта ти · 1.0 MB.'],
  ])('the photo status %#', (s, text) => {
    expect(photoStatusText(s)).toBe(text);
  });

  it.each([
    [{ catches: 2, spots: 0, profile: 0 }, '2 улова ще бъдат добавени'],
    [{ catches: 0, spots: 1, profile: 1 }, '1 място ще бъде добавено, профилът ще бъде взет от файла'],
    [{ catches: 1, spots: 3, profile: 0 }, '1 улов ще бъде добавен, 3 места ще бъдат добавени'],
    [{ catches: 0, spots: 0, profile: 0 }, ''],
  ])('what an import adds %#', (plan, text) => {
    expect(importSummary(plan)).toBe(text);
  });
});
