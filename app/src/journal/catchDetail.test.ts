import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import {
  cardShareText,
  catchShareText,
  editChanges,
  editForm,
  editPatch,
  navigationUrl,
  recognitionLine,
  recognitionOf,
  weatherFacts,
} from './catchDetail';
import { loadCatches, patchCatch, saveCatch } from './catches';
import { CHOOSE_SPECIES } from './newCatch';
import { qrPicture } from './qrImage';

const FISH: Catch = {
  id: 'k1',
  ts: new Date(2026, 5, 5, 7, 4).getTime(),
  species: 'Шаран',
  lat: 42.5,
  lng: 23.5,
  place: 'яз. Искър',
  lengthCm: 61,
  weightKg: 4.2,
  bait: 'царевица',
  method: 'Фидер',
  notes: 'на 3 м',
  released: false,
  weather: { temp: 17.5, press: 1015.5, moon: 'Пълнолуние' },
  ai: { confidence: 0.905, latin: 'Cyprinus carpio', raw: '{}' },
};

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform({ now: 1_000 });
});

describe('editing a catch', () => {
  it('starts from the stored catch and changes nothing when saved as it is', () => {
    const form = editForm(FISH);
    expect(form).toEqual({
      species: 'Шаран',
      length: '61',
      weight: '4.2',
      bait: 'царевица',
      method: 'Фидер',
      notes: 'на 3 м',
      released: false,
      place: 'яз. Искър',
    });
    expect(editChanges(FISH, form)).toBe(false);
    expect(editChanges(FISH, { ...form, weight: '4.3' })).toBe(true);
  });

  it('leaves the species field empty for a catch still waiting for its name', () => {
    expect(editForm({ ...FISH, species: 'Непознат вид' }).species).toBe('');
  });

  it.each([
    ['a comma ends the number', '45,5', 45],
    ['a point is the decimal separator', '45.5', 45.5],
    ['0 is not given', '0', undefined],
    ['an empty field is not given', '', undefined],
    ['unreadable text is not given', 'много', undefined],
  ])('reads the length as the new catch screen does: %s', (_, typed, expected) => {
    expect(editPatch({ ...editForm(FISH), length: typed }).lengthCm).toBe(expected);
  });

  it('refuses an empty species', () => {
    expect(() => editPatch({ ...editForm(FISH), species: '  ' })).toThrow(CHOOSE_SPECIES);
  });

  it('patches the stored catch through its owner: only the edited fields, a cleared one gone, the change stamped', async () => {
    await saveCatch(FISH);
    p.control.clock = 5_000;
    const saved = await patchCatch('k1', () => editPatch({ ...editForm(FISH), weight: '', notes: 'нова бележка' }));
    expect(saved?.changedAt).toBe(5_000);
    const [stored] = await loadCatches();
    expect(stored).not.toHaveProperty('weightKg');
    expect(stored).toMatchObject({
      notes: 'нова бележка',
      lengthCm: 61,
      lat: 42.5,
      weather: FISH.weather,
      ai: FISH.ai,
    });
  });
});

describe('what the detail screen shows', () => {
  it('rounds the weather half up and counts a missing value as 0', () => {
    expect(weatherFacts(FISH)).toEqual({ values: ['1016 hPa', '0 км/ч', '🌡️ 18°C'], moon: 'Пълнолуние' });
    expect(weatherFacts({ ...FISH, weather: undefined })).toBeNull();
  });

  it('names the recognition and opens navigation at the catch', () => {
    expect(recognitionLine(FISH)).toBe('Разпознато с AI · 91% сигурност');
    expect(recognitionLine({ ...FISH, ai: undefined })).toBeNull();
    expect(navigationUrl(42.5, 23.5)).toBe('https://www.google.com/maps?q=42.5%2C23.5');
  });

  it('shares four lines of text when the card cannot go', () => {
    const lines = catchShareText(FISH).split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe('🎣 Шаран · 4.2 кг · 61 см');
    expect(lines[1]).toBe('яз. Искър');
    expect(lines[3]).toBe('— записано с Tervak');
    expect(catchShareText({ ...FISH, place: '' }).split('\n')[1]).toBe('');
  });

  it.each<[string, Partial<Catch>, string]>([
    ['species, weight and place', {}, 'Шаран — 4.2 кг, яз. Искър'],
    ['no weight', { weightKg: undefined }, 'Шаран, яз. Искър'],
    ['no place', { place: '' }, 'Шаран — 4.2 кг'],
  ])('gives the card the text of %s', (_, change, text) => {
    expect(cardShareText({ ...FISH, ...change })).toBe(text);
  });

  it.each<[string, string | undefined, boolean]>([
    ['a reply with its species', JSON.stringify({ species_bg: 'Шаран', confidence: 0.9 }), true],
    ['no reply kept', undefined, false],
    ['a text that is not JSON', '{species', false],
    ['JSON that is no reply', JSON.stringify(['Шаран']), false],
    ['a reply without a species', JSON.stringify({ confidence: 0.9 }), false],
  ])('shows the recognition kept with the catch for %s', (_, raw, shown) => {
    const c: Catch = { ...FISH, ai: raw === undefined ? undefined : { confidence: 0.9, raw } };
    expect(recognitionOf(c) !== null).toBe(shown);
  });
});

describe('the QR code of a page', () => {
  it('is the smallest version at level M, 6 px a module with an 8 px margin', () => {
    const url = 'https://tervak.example/c/AbCdEfGhIjKlMnOpQrStUv';
    const picture = qrPicture(url);
    // 47 bytes at level M: version 3 holds 42, so version 4, 33 modules a side.
    expect(picture.modules).toBe(33);
    expect(picture.size).toBe(33 * 6 + 16);
    // The finder pattern's corner is dark, the module beside its ring light.
    expect(picture.dark(0, 0)).toBe(true);
    expect(picture.dark(1, 1)).toBe(false);
  });
});
