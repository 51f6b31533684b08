import { SPECIES_CATALOGUE, type Species } from '@tervak/catalogue';
import type { Water } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { FIXTURE_NOW, forecastAnswer } from '../../../dev/src/fixtures/forecast';
import { NETWORK_FAILURE, TIMEOUT_FAILURE } from '../common/api';
import { moonPhase } from '../forecast/moon';
import { weatherText } from '../forecast/weatherText';
import { useMemoryPlatform } from '../testing/memory';
import {
  buildCatch,
  type CatchForm,
  confidencePercent,
  EMPTY_FORM,
  estimateLine,
  OFFLINE_RECOGNITION,
  placeName,
  RECOGNITION_FAILED,
  recognisedFields,
  recognitionFailure,
  recognitionTags,
  speciesSuggestions,
  weatherAtCatch,
  weightOffer,
  withDictation,
  withLengthFromWeight,
  withWeightFromLength,
} from './newCatch';
import type { RecognitionReply } from './recognition';

const water = (name: string, km?: number): Water => ({ id: name, name, kind: 'язовир', lat: 42, lng: 23, km });

describe('placeName', () => {
  it.each<[string, Water[], string, string]>([
    ['a water at 0.6 km', [water('Искър', 0.6), water('Панчарево', 0.1)], 'Пасарел', 'Искър'],
    ['a water at 0.61 km', [water('Искър', 0.61)], 'Пасарел', 'Пасарел'],
    ['a water without a distance', [water('Искър')], 'Пасарел', 'Пасарел'],
    ['no waters', [], 'Пасарел', 'Пасарел'],
    ['nothing at all', [water('Искър', 3)], '', ''],
  ])('%s', (_, waters, mapName, expected) => {
    expect(placeName(waters, mapName)).toBe(expected);
  });
});

describe('recognitionFailure', () => {
  it.each<[string, boolean, string, boolean]>([
    [
      'Влез в акаунта си, за да ползваш разпознаването',
      false,
      'Влез в акаунта си, за да ползваш разпознаването',
      false,
    ],
    ['Стигна дневния ТАВАН за разпознавания', true, 'Стигна дневния ТАВАН за разпознавания', false],
    ['AI не отговаря — опитай след малко.', true, OFFLINE_RECOGNITION, true],
    ['TypeError: Failed to fetch', false, OFFLINE_RECOGNITION, true],
    ['NetworkError when attempting to fetch resource.', false, OFFLINE_RECOGNITION, true],
    [NETWORK_FAILURE, false, OFFLINE_RECOGNITION, true],
    // A slow answer is no lost signal: its own text, and the photo waits for another try.
    [TIMEOUT_FAILURE, false, TIMEOUT_FAILURE, true],
    ['AI грешка 500', false, 'AI грешка 500', true],
    ['', false, RECOGNITION_FAILED, true],
  ])('"%s" (offline %s) shows "%s", queued %s', (message, offline, shown, queue) => {
    expect(recognitionFailure(message, offline)).toEqual({ message: shown, queue });
  });
});

const reply: RecognitionReply = {
  species_bg: 'Бяла риба',
  species_lat: 'Sander lucioperca',
  confidence: 0.915,
  length_cm: 48,
  weight_kg: 1.2,
  measure_basis: 'по дланта',
  regulation: 'Минимален размер 40 см.',
  sex: 'женска',
  spawning: 'хайверна',
  keep_advice: '',
  tips: '',
};

describe('what a recognition shows and fills', () => {
  it('fills species, length and weight, but not from a "no fish" answer or zeros', () => {
    expect(recognisedFields(reply)).toEqual({ species: 'Бяла риба', length: '48', weight: '1.2' });
    expect(recognisedFields({ ...reply, species_bg: 'Няма риба', length_cm: 0, weight_kg: 0 })).toEqual({});
    expect(recognisedFields({ species_bg: '  ', weight_kg: 0.35 })).toEqual({ weight: '0.35' });
  });

  it.each([
    [0.915, 92],
    [0.125, 13],
    [0.5, 50],
    [1, 100],
    [undefined, 0],
    [Number.NaN, 0],
  ])('confidence %s is %s %%', (confidence, percent) => {
    expect(confidencePercent(confidence)).toBe(percent);
  });

  it.each<[Partial<RecognitionReply>, string | null]>([
    [reply, 'Оценка: 48 см · ~1.2 кг (по дланта)'],
    [{ ...reply, measure_basis: '' }, 'Оценка: 48 см · ~1.2 кг'],
    [{ ...reply, weight_kg: 0 }, 'Оценка: 48 см (по дланта)'],
    [{ length_cm: 0, weight_kg: 2 }, 'Оценка: · ~2 кг'],
    [{ length_cm: 0, weight_kg: 0, measure_basis: 'нищо' }, null],
  ])('estimate line of %j', (r, line) => {
    expect(estimateLine(r, (text) => text)).toBe(line);
  });

  it.each<[Partial<RecognitionReply>, { text: string; warn?: boolean }[]]>([
    [reply, [{ text: 'женска' }, { text: 'хайверна', warn: true }]],
    [{ sex: 'не личи', spawning: 'изхвърлила' }, [{ text: 'изхвърлила хайвера' }]],
    [{ sex: '', spawning: 'не личи' }, []],
  ])('tags of %j', (r, tags) => {
    expect(recognitionTags(r)).toEqual(tags);
  });
});

describe('buildCatch', () => {
  const base = {
    id: 'c1',
    ts: 1000,
    position: { lat: 42.1, lng: 24.7 },
    photo: null,
    weather: null,
    recognition: null,
  };
  const form = (extra: Partial<CatchForm>): CatchForm => ({ ...EMPTY_FORM, species: 'Шаран', ...extra });

  it.each<[string, string, number | undefined]>([
    ['45,5', '', 45],
    ['45.5', '', 45.5],
    ['', '', undefined],
    ['0', '', undefined],
    ['дълга', '', undefined],
  ])('reads the length "%s"', (length, weight, expected) => {
    expect(buildCatch({ ...base, form: form({ length, weight }) }).lengthCm).toBe(expected);
  });

  it('keeps texts as typed, names an empty species unknown and carries the recognition', () => {
    const record = buildCatch({
      ...base,
      form: form({ species: '  ', weight: '2.5', notes: '', released: true, place: '' }),
      photo: 'idb:web-1',
      weather: { temp: 18, moon: 'Пълнолуние', text: 'Ясно' },
      recognition: reply,
    });
    expect(record).toEqual({
      id: 'c1',
      ts: 1000,
      species: 'Непознат вид',
      lat: 42.1,
      lng: 24.7,
      place: '',
      weightKg: 2.5,
      photo: 'idb:web-1',
      bait: '',
      method: '',
      notes: '',
      released: true,
      weather: { temp: 18, moon: 'Пълнолуние', text: 'Ясно' },
      ai: { confidence: 0.915, latin: 'Sander lucioperca', raw: JSON.stringify(reply) },
    });
    expect(buildCatch({ ...base, position: null, form: form({}) })).not.toHaveProperty('lat');
  });
});

describe('speciesSuggestions', () => {
  const sp = (key: string, bg: string, lat: string): Species => ({ ...defined(SPECIES_CATALOGUE[0]), key, bg, lat });
  const catalogue = [
    sp('sharan', 'Шаран', 'Cyprinus carpio'),
    sp('karas', 'Сребриста каракуда', 'Carassius gibelio'),
    sp('zlatna', 'Златиста каракуда (карас)', 'Carassius carassius'),
    sp('other', 'Друга', ''),
  ];

  it.each([
    ['кара', ['karas', 'zlatna']],
    ['  КАРАС ', ['zlatna']],
    ['carpio', ['sharan']],
    ['др', []],
    ['   ', []],
  ])('"%s" suggests %j', (typed, keys) => {
    expect(speciesSuggestions(catalogue, typed).map((s) => s.key)).toEqual(keys);
  });

  it('offers at most 20', () => {
    const many = Array.from({ length: 30 }, (_, i) => sp(`k${i}`, `Риба ${i}`, ''));
    expect(speciesSuggestions(many, 'риба')).toHaveLength(20);
  });
});

describe('withDictation', () => {
  const said = {
    transcript: 'Хванах шаран',
    species_bg: 'Шаран',
    weight_kg: 5.5,
    length_cm: 0,
    bait: 'боилка',
    method: '',
    notes: 'на 3 м дълбочина',
    released: true,
  };

  it('fills what was said and leaves what was not', () => {
    const typed = { ...EMPTY_FORM, length: '60', method: 'Фидер' };
    expect(withDictation(typed, said)).toEqual({
      ...typed,
      species: 'Шаран',
      weight: '5.5',
      bait: 'боилка',
      notes: 'на 3 м дълбочина',
      released: true,
    });
  });

  it('does not overwrite notes already typed, and keeps "released" when it was not said', () => {
    const typed = { ...EMPTY_FORM, notes: 'моите бележки', released: true };
    const next = withDictation(typed, { ...said, released: undefined });
    expect(next.notes).toBe('моите бележки');
    expect(next.released).toBe(true);
    expect(withDictation(typed, { ...said, released: false }).released).toBe(false);
  });
});

describe('weatherAtCatch', () => {
  const at = Date.parse(FIXTURE_NOW);

  it("keeps the current hour's values, the moon and the weather text", async () => {
    const p = useMemoryPlatform({ now: at });
    const answer = forecastAnswer({ lat: 42.7, lng: 23.3 });
    p.control.fetch = async () => new Response(JSON.stringify(answer), { status: 200 });
    const weather = await weatherAtCatch(42.7, 23.3, at);
    const hour = answer.hourly.time.indexOf(`${FIXTURE_NOW.slice(0, 13)}:00`);
    expect(weather).toEqual({
      temp: answer.hourly.temperature_2m[hour],
      press: answer.hourly.pressure_msl[hour],
      wind: answer.hourly.wind_speed_10m[hour],
      clouds: answer.hourly.cloud_cover[hour],
      moon: moonPhase(at).name,
      text: weatherText(answer.hourly.weather_code[hour]),
    });
  });

  it('gives up on a forecast that does not answer in time, and on a failed one', async () => {
    const p = useMemoryPlatform({ now: at });
    p.control.fetch = () => new Promise<Response>(() => {});
    expect(await weatherAtCatch(42.7, 23.3, at, 30)).toBeNull();
    p.control.fetch = async () => new Response('{}', { status: 503 });
    expect(await weatherAtCatch(42.7, 23.3, at, 1000)).toBeNull();
  });
});

describe('weightOffer', () => {
  const ZANDER = 'Бяла риба (судак)';
  it.each([
    ['a measured length beside the recognised weight', ZANDER, '23.4', '1.07', 0.117],
    ['a weight that fits the length', ZANDER, '23.4', '0.12', null],
    ['no weight yet (the formula fills it)', ZANDER, '23.4', '', null],
    ['no length', ZANDER, '', '1.07', null],
    ['a species the catalogue lacks', 'Риба-луна от реката', '23.4', '1.07', null],
  ])('%s: %s', (_, species, length, weight, offered) => {
    expect(weightOffer(species, length, weight)).toBe(offered);
  });
});

describe('filling a size from the other by the formula', () => {
  const CARP = 'Шаран';
  const form = (length: string, weight: string, species = CARP): CatchForm => ({
    ...EMPTY_FORM,
    species,
    length,
    weight,
  });
  it.each<[string, CatchForm, boolean, Partial<CatchForm>]>([
    ['an empty weight is filled', form('60', ''), false, { weight: '3.235' }],
    ['a typed weight stays', form('60', '4'), false, { weight: '4' }],
    ['a typed weight is replaced when asked', form('60', '4'), true, { weight: '3.235' }],
    ['no length gives nothing', form('', ''), true, { weight: '' }],
    ['a species the catalogue lacks gives nothing', form('60', '', 'Риба-луна'), true, { weight: '' }],
  ])('weight from length: %s', (_, given, overwrite, expected) => {
    expect(withWeightFromLength(given, overwrite)).toEqual({ ...given, ...expected });
  });

  it.each<[string, CatchForm, boolean, Partial<CatchForm>]>([
    ['an empty length is filled', form('', '3.235'), false, { length: '60' }],
    ['a typed length stays', form('58', '3.235'), false, { length: '58' }],
    ['a typed length is replaced when asked', form('58', '3.235'), true, { length: '60' }],
    ['unreadable weight gives nothing', form('', 'много'), true, { length: '' }],
  ])('length from weight: %s', (_, given, overwrite, expected) => {
    expect(withLengthFromWeight(given, overwrite)).toEqual({ ...given, ...expected });
  });
});
