import type { Catch, Spot } from '@tervak/contract';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { persistPhoto } from '../common/photos';
import { useMemoryPlatform } from '../testing/memory';
import { catchesInZone } from './ownItems';
import { activityLines, catchPopup, mapLabel, showPhoto, sizeText, spotPopup } from './popups';

const CRAFTED = '<img src=x onerror="window.__pwned=1">&amp;"\'';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

const zone: Spot = {
  id: 's1',
  name: CRAFTED,
  lat: 42,
  lng: 24,
  type: 'язовир',
  poly: [
    [42.0, 24.0],
    [42.3, 24.6],
    [42.0, 25.2],
  ],
  createdAt: 1,
  notes: '<script>window.__pwned=1</script>',
};

function fish(id: string, lat?: number, lng?: number, extra: Partial<Catch> = {}): Catch {
  return { id, ts: Date.UTC(2026, 4, 3, 9), species: 'Шаран', lat, lng, ...extra };
}

describe('map popups', () => {
  beforeEach(() => {
    useMemoryPlatform();
  });

  it('shows a crafted spot name and notes as plain text', () => {
    const onDelete = vi.fn();
    const popup = spotPopup(zone, 2, onDelete);
    expect(popup.querySelector('img, script')).toBeNull();
    expect(popup.querySelector('b')?.textContent).toBe(CRAFTED);
    expect(popup.textContent).toContain('<script>window.__pwned=1</script>');
    expect(popup.textContent).toContain('язовир · 2 улова в зоната');
    popup.querySelector('button')?.click();
    expect(onDelete).toHaveBeenCalledOnce();
    expect(mapLabel(CRAFTED).childElementCount).toBe(0);
  });

  it('names the delete button after what the spot is', () => {
    expect(spotPopup(zone, 0, () => undefined).querySelector('button')?.textContent).toBe('🗑 изтрий зоната');
    const point = spotPopup({ ...zone, poly: undefined }, null, () => undefined);
    expect(point.querySelector('button')?.textContent).toBe('🗑 изтрий мястото');
    expect(point.textContent).not.toContain('в зоната');
  });

  it.each([
    ['a script address', 'javascript:window.__pwned=1'],
    ['a page in a data address', 'data:text/html,<script>window.__pwned=1</script>'],
    ['a plain web address', 'http://tracker.example/p.jpg'],
    ['markup', '" onerror="window.__pwned=1'],
  ])('leaves out a photo given as %s', async (_name, ref) => {
    const img = document.createElement('img');
    const box = document.createElement('div');
    box.append(img);
    await showPhoto(img, ref);
    expect(box.querySelector('img')).toBeNull();
    expect(img.getAttribute('src')).toBeNull();
  });

  it('shows the stored photo of a catch', async () => {
    const ref = await persistPhoto(JPEG);
    const img = document.createElement('img');
    await showPhoto(img, ref);
    expect(img.src).toBe(JPEG);
  });

  it('writes species, size and date of a catch', () => {
    const popup = catchPopup(fish('c1', 42, 24, { species: CRAFTED, weightKg: 3.2, lengthCm: 58 }));
    expect(popup.querySelector('b')?.textContent).toBe(CRAFTED);
    expect(popup.textContent).toContain('3.2 кг · 58 см');
    expect(popup.textContent).toContain('3.05.2026');
    expect(popup.querySelector('img')).toBeNull();
  });

  it.each([
    [{ weightKg: 3.2, lengthCm: 58 }, '3.2 кг · 58 см'],
    [{ weightKg: 3.2 }, '3.2 кг'],
    [{ lengthCm: 58 }, '58 см'],
    [{ weightKg: 0, lengthCm: Number.NaN }, ''],
  ])('sizes %o as "%s"', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });
});

describe('catches in a zone', () => {
  it('counts the positioned catches inside only', () => {
    const catches = [
      fish('centroid', 42.1, 24.6),
      fish('outside the box', 42.5, 24.6),
      fish('inside the box only', 42.29, 24.2),
      fish('no position'),
      fish('bad position', Number.NaN, 24.6),
    ];
    expect(catchesInZone(catches, zone.poly ?? [])).toBe(1);
  });
});

describe('the neighbours in a water’s popup', () => {
  const texts = (activity: Parameters<typeof activityLines>[0]) => activityLines(activity).map((el) => el.textContent);
  it.each([
    [{ enough: false, catches: 0, fishers: 0, days: 90 }, ['още няма достатъчно записи оттук']],
    [
      {
        enough: true,
        catches: 4,
        fishers: 3,
        days: 90,
        today: { catches: 1, fishers: 1 },
        top: [{ species: CRAFTED }],
      },
      ['днес оттук: 1 улова от 1 рибари', `4 улова от 3 рибари за 90 дни · ${CRAFTED}`],
    ],
    [{ enough: true, catches: 3, fishers: 1, days: 30 }, ['3 улова от 1 рибар за 30 дни']],
  ])('writes %j as counts only, species as plain text', (activity, lines) => {
    expect(texts(activity)).toEqual(lines);
  });
});
