import type { Catch } from '@tervak/contract';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_NOW, forecastAnswer } from '../../../dev/src/fixtures/forecast';
import { STORE_TEXT } from '../common/store';
import { loadOuting, startOuting } from '../outings/runningOuting';
import type { Position } from '../places/position';
import type { GeoPosition } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { deleteCatch, loadCatches, saveCatch } from './catches';
import { EMPTY_FORM, WEATHER_WAIT_MS } from './newCatch';
import {
  CATCH_NOT_SAVED,
  type NewCatchDraft,
  newAttempt,
  PHOTO_NOT_SAVED,
  POSITION_WAIT_MS,
  SaveFailure,
  type SaveStage,
  saveNewCatch,
} from './saveNewCatch';

const { steps, sharing } = vi.hoisted(() => ({ steps: [] as string[], sharing: { fails: false } }));
vi.mock('../common/uploadRequests', () => ({ requestUpload: () => steps.push('upload') }));
vi.mock('../group/sharedCatches', () => ({
  shareCatchToGroup: async () => {
    if (sharing.fails) throw new Error('Failed to fetch');
    steps.push('group');
  },
}));

const AT_THE_WATER: Position = { lat: 42.545, lng: 23.505 };
const SOFIA_GUESS: Position = { lat: 42.6977, lng: 23.3219, guessed: true };
const PHOTO = 'data:image/jpeg;base64,/9j/fish';

let p: MemoryPlatform;
beforeEach(() => {
  steps.length = 0;
  sharing.fails = false;
  p = useMemoryPlatform({ now: Date.parse(FIXTURE_NOW) });
  p.control.fetch = async (url) => {
    steps.push('weather');
    const { searchParams } = new URL(url);
    const answer = forecastAnswer({
      lat: Number(searchParams.get('latitude')),
      lng: Number(searchParams.get('longitude')),
    });
    return new Response(JSON.stringify(answer), { status: 200 });
  };
  const set = p.kv.set;
  p.kv.set = async (key, value) => {
    await set(key, value);
    if (key === 'tervak.catches' || key === 'tervak.aiQueue') steps.push(key);
  };
  const open = p.objects.open;
  p.objects.open = <V>(db: string, store: string) => {
    const objects = open<V>(db, store);
    return {
      ...objects,
      put: async (key: string, value: V) => {
        await objects.put(key, value);
        steps.push('photo');
      },
    };
  };
});

afterEach(() => {
  vi.useRealTimers();
});

const draft = (extra: Partial<NewCatchDraft> = {}): NewCatchDraft => ({
  form: { ...EMPTY_FORM, species: 'Шаран', bait: 'царевица' },
  photo: null,
  recognition: null,
  queued: false,
  share: false,
  ...extra,
});

/** A fix the test hands over when it likes. */
function laterFix() {
  let give: (position: Position) => void = () => undefined;
  const fix = new Promise<Position>((resolve) => (give = resolve));
  return { fix, give };
}

const photosStored = () => p.control.objectData.get('tervak-photos/photos')?.size ?? 0;

describe('saving a new catch', () => {
  it.each<[string, Partial<NewCatchDraft>, string[]]>([
    [
      'a photo waiting for recognition, shared with the group',
      { photo: PHOTO, queued: true, share: true },
      ['photo', 'weather', 'tervak.catches', 'tervak.aiQueue', 'group', 'upload'],
    ],
    ['a photo already recognised', { photo: PHOTO }, ['photo', 'weather', 'tervak.catches', 'upload']],
    ['no photo', {}, ['weather', 'tervak.catches', 'upload']],
    ['no photo, so nothing to queue', { queued: true }, ['weather', 'tervak.catches', 'upload']],
  ])(
    'with %s: stores the photo, takes the weather at the fix, saves the catch, queues, shares, uploads',
    async (_, extra, order) => {
      const stages: SaveStage[] = [];
      const { record, positionLater } = await saveNewCatch(
        draft(extra),
        newAttempt(),
        Promise.resolve(AT_THE_WATER),
        (stage) => stages.push(stage),
      );
      expect(steps).toEqual(order);
      expect(stages).toEqual(['photo', 'position', 'weather', 'catch']);
      expect(positionLater).toBeNull();
      const [saved] = await loadCatches();
      expect(saved).toEqual(record);
      expect(saved).toMatchObject({
        lat: 42.545,
        lng: 23.505,
        species: 'Шаран',
        weather: { moon: expect.any(String) },
      });
      if (extra.photo) expect(saved?.photo).toMatch(/^idb:/);
    },
  );

  it('links the catch to the running outing, and to nothing when none runs', async () => {
    const alone = await saveNewCatch(draft(), newAttempt(), Promise.resolve(AT_THE_WATER));
    expect(p.control.kvData.has('tervak.session')).toBe(false);
    await startOuting('яз. Искър');
    const first = await saveNewCatch(draft(), newAttempt(), Promise.resolve(AT_THE_WATER));
    const second = await saveNewCatch(draft(), newAttempt(), Promise.resolve(AT_THE_WATER));
    expect((await loadOuting())?.catchIds).toEqual([first.record.id, second.record.id]);
    expect((await loadOuting())?.catchIds).not.toContain(alone.record.id);
  });

  it('waits for a slow first fix, saying it looks for the position', async () => {
    vi.useFakeTimers();
    const { fix, give } = laterFix();
    const stages: SaveStage[] = [];
    const saving = saveNewCatch(draft(), newAttempt(), fix, (stage) => stages.push(stage));
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 100);
    expect(stages.at(-1)).toBe('position');
    expect(await loadCatches()).toEqual([]);
    give(AT_THE_WATER);
    expect((await saving).record).toMatchObject({ lat: 42.545, lng: 23.505, weather: expect.any(Object) });
  });

  it('saves without a position after the wait, and fills in position and weather when the fix comes', async () => {
    vi.useFakeTimers();
    const { fix, give } = laterFix();
    const saving = saveNewCatch(draft(), newAttempt(), fix);
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
    const { record: saved, positionLater } = await saving;
    expect(saved).not.toHaveProperty('lat');
    expect(saved).not.toHaveProperty('weather');
    expect(steps).toEqual(['tervak.catches', 'upload']);

    give(AT_THE_WATER);
    await positionLater;
    const [patched] = await loadCatches();
    expect(patched).toEqual({ ...saved, lat: 42.545, lng: 23.505, weather: expect.any(Object) });
    expect(steps.slice(2)).toEqual(['weather', 'tervak.catches', 'upload']);
  });

  it.each<[string, GeoPosition | Error, boolean]>([
    ['a second try finds the device', { ...AT_THE_WATER, accuracy: 30, at: 0 }, true],
    ['the device has no position at all', new Error('User denied Geolocation'), false],
  ])('never stores the guessed default position: %s', async (_, device, patched) => {
    p.control.position = device;
    const { record: saved, positionLater } = await saveNewCatch(draft(), newAttempt(), Promise.resolve(SOFIA_GUESS));
    expect(saved).not.toHaveProperty('lat');
    expect(saved).not.toHaveProperty('weather');
    await positionLater;
    const [stored] = await loadCatches();
    if (patched) expect(stored).toMatchObject({ lat: 42.545, lng: 23.505, weather: expect.any(Object) });
    else expect(stored).toEqual(saved);
  });

  it.each<[string, (saved: Catch) => Promise<unknown>, (list: Catch[]) => void]>([
    ['deleted', (saved) => deleteCatch(saved.id), (list) => expect(list).toEqual([])],
    [
      'given a position',
      (saved) => saveCatch({ ...saved, lat: 43.2, lng: 27.9 }),
      ([c]) => expect(c).toMatchObject({ lat: 43.2, lng: 27.9 }),
    ],
  ])('leaves a catch alone that was %s before the fix came', async (_, meanwhile, check) => {
    const { fix, give } = laterFix();
    vi.useFakeTimers();
    const saving = saveNewCatch(draft(), newAttempt(), fix);
    await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS);
    vi.useRealTimers();
    const { record, positionLater } = await saving;
    await meanwhile(record);
    give(AT_THE_WATER);
    await positionLater;
    check(await loadCatches());
  });

  it('stores nothing when the phone refuses the catch, and a retry saves it once with its photo stored once', async () => {
    p.control.refuseWrite = (key) => (key === 'tervak.catches' ? 'QuotaExceededError' : null);
    const attempt = newAttempt();
    const fix = Promise.resolve(AT_THE_WATER);
    const input = draft({ photo: PHOTO, queued: true });
    await expect(saveNewCatch(input, attempt, fix)).rejects.toMatchObject({ message: STORE_TEXT.full });
    await expect(saveNewCatch(input, attempt, fix)).rejects.toMatchObject({ message: STORE_TEXT.full });
    expect(await loadCatches()).toEqual([]);
    expect(p.control.kvData.has('tervak.aiQueue')).toBe(false);
    expect(steps).not.toContain('upload');

    p.control.refuseWrite = null;
    const { record } = await saveNewCatch(input, attempt, fix);
    expect((await loadCatches()).map((c) => c.id)).toEqual([attempt.id]);
    expect(record.id).toBe(attempt.id);
    expect(photosStored()).toBe(1);
  });

  it.each<[string, () => void, { message: string; values?: Record<string, string> }]>([
    [
      'the photo cannot be stored',
      () => {
        p = useMemoryPlatform({ isNative: true });
        p.files.writeBase64 = () => Promise.reject(new Error('ENOSPC: no space left on device'));
      },
      { message: PHOTO_NOT_SAVED },
    ],
    [
      'the phone refuses the catch',
      () => {
        p.control.refuseWrite = (key) => (key === 'tervak.catches' ? 'QuotaExceededError' : null);
      },
      { message: STORE_TEXT.full },
    ],
    [
      'the journal cannot be read for the change',
      () => {
        p.kv.exclusive = () => Promise.reject(new Error('lock lost'));
      },
      { message: CATCH_NOT_SAVED, values: { message: 'lock lost' } },
    ],
  ])('stops with its message when %s, and stores, queues and uploads nothing', async (_, fail, shown) => {
    fail();
    const saving = saveNewCatch(draft({ photo: PHOTO, queued: true }), newAttempt(), Promise.resolve(AT_THE_WATER));
    const error = await saving.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SaveFailure);
    expect(error).toMatchObject(shown);
    expect(p.control.kvData.has('tervak.catches')).toBe(false);
    expect(p.control.kvData.has('tervak.aiQueue')).toBe(false);
    expect(steps).not.toContain('upload');
  });

  it.each<[string, () => void, Partial<Catch>, string[]]>([
    [
      'the weather service fails',
      () => {
        p.control.fetch = async () => {
          throw new TypeError('Failed to fetch');
        };
      },
      { lat: 42.545, lng: 23.505 },
      ['photo', 'tervak.catches', 'tervak.aiQueue', 'group', 'upload'],
    ],
    [
      'the recognition queue cannot be written',
      () => {
        p.control.refuseWrite = (key) => (key === 'tervak.aiQueue' ? 'QuotaExceededError' : null);
      },
      { lat: 42.545, lng: 23.505, weather: expect.any(Object) },
      ['photo', 'weather', 'tervak.catches', 'group', 'upload'],
    ],
    [
      'the post to the group fails',
      () => {
        sharing.fails = true;
      },
      { lat: 42.545, lng: 23.505, weather: expect.any(Object) },
      ['photo', 'weather', 'tervak.catches', 'tervak.aiQueue', 'upload'],
    ],
  ])('saves the catch all the same when %s', async (_, fail, fields, order) => {
    fail();
    const { record } = await saveNewCatch(
      draft({ photo: PHOTO, queued: true, share: true }),
      newAttempt(),
      Promise.resolve(AT_THE_WATER),
    );
    expect(steps).toEqual(order);
    expect(await loadCatches()).toEqual([record]);
    expect(record).toMatchObject(fields);
    if (!('weather' in fields)) expect(record).not.toHaveProperty('weather');
  });

  it('saves without the weather when the forecast does not answer in time', async () => {
    vi.useFakeTimers();
    p.control.fetch = () => new Promise<Response>(() => undefined);
    const saving = saveNewCatch(draft(), newAttempt(), Promise.resolve(AT_THE_WATER));
    await vi.advanceTimersByTimeAsync(WEATHER_WAIT_MS);
    const { record } = await saving;
    expect(record).toMatchObject({ lat: 42.545, lng: 23.505 });
    expect(record).not.toHaveProperty('weather');
    expect(steps).toEqual(['tervak.catches', 'upload']);
  });
});
