import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { loadCatches, saveCatch } from './catches';
import { flushQueue, loadQueue, QUEUE_LIMIT, queueRecognition, watchQueue } from './recognitionQueue';

let p: MemoryPlatform;

/** Answers /api/identify by the photo: "fail…" photos fail, "nofish…" see no fish, others a zander. */
let identified: string[];
let hold: Promise<void> | null;
/** What the waters search and the reverse geocoder answer; null: no answer at all. */
let around: { waters: unknown[]; reverse: unknown } | null;

beforeEach(() => {
  p = useMemoryPlatform();
  identified = [];
  hold = null;
  around = null;
  p.control.fetch = async (url, init) => {
    const path = new URL(String(url)).pathname;
    if (path.endsWith('/api/waters') || path.endsWith('/reverse')) {
      if (!around) throw new TypeError('Failed to fetch');
      const body = path.endsWith('/reverse') ? around.reverse : { items: around.waters };
      return new Response(JSON.stringify(body), { status: 200 });
    }
    const { image } = JSON.parse(String(init?.body)) as { image: string };
    identified.push(image);
    if (hold) await hold;
    if (image.startsWith('fail')) return new Response('{"error":"AI не отговаря"}', { status: 503 });
    const body = image.startsWith('nofish')
      ? { species_bg: 'Няма риба', confidence: 0.7, length_cm: 0, weight_kg: 0 }
      : { species_bg: 'Бяла риба', species_lat: 'Sander lucioperca', confidence: 0.9, length_cm: 48, weight_kg: 1.2 };
    return new Response(JSON.stringify(body), { status: 200 });
  };
});

/** Keeps the service's answers back until the returned release is called. */
function holdAnswers(): () => void {
  let release = () => {};
  hold = new Promise((resolve) => {
    release = resolve;
  });
  return release;
}

function unknownCatch(id: string, extra: Partial<Catch> = {}): Catch {
  return { id, ts: 1_750_000_000_000, species: 'Непознат вид', ...extra };
}

async function stored(id: string): Promise<Catch | undefined> {
  return (await loadCatches()).find((c) => c.id === id);
}

describe('flushQueue', () => {
  it('names the catches of recognised photos and keeps the failed one', async () => {
    for (const [id, photo] of [
      ['a', 'first'],
      ['b', 'fail-second'],
      ['c', 'third'],
    ] as const) {
      await saveCatch(unknownCatch(id));
      await queueRecognition(photo, 42.1, 24.7, id);
      p.control.clock += 1;
    }
    const seen: string[] = [];
    expect(await flushQueue((entry) => seen.push(entry.catchId))).toBe(2);
    expect(identified).toEqual(['first', 'fail-second', 'third']);
    expect(seen).toEqual(['a', 'c']);
    expect((await loadQueue()).map((e) => e.catchId)).toEqual(['b']);
    expect(await stored('a')).toMatchObject({
      species: 'Бяла риба',
      lengthCm: 48,
      weightKg: 1.2,
      ai: { confidence: 0.9, latin: 'Sander lucioperca' },
    });
    expect(JSON.parse((await stored('a'))?.ai?.raw ?? '{}')).toMatchObject({ species_bg: 'Бяла риба' });
    expect((await stored('b'))?.species).toBe('Непознат вид');
  });

  it.each<[string, Catch | null, string, Partial<Catch>]>([
    ['a "no fish" answer leaves the catch unknown', unknownCatch('x'), 'nofish', { species: 'Непознат вид' }],
    ['a species the user set stays', unknownCatch('x', { species: 'Шаран' }), 'photo', { species: 'Шаран' }],
    ['an empty species counts as unknown', unknownCatch('x', { species: '' }), 'photo', { species: 'Бяла риба' }],
    [
      'a weight and length the user typed stay',
      unknownCatch('x', { weightKg: 2.5, lengthCm: 0 }),
      'photo',
      { species: 'Бяла риба', weightKg: 2.5, lengthCm: 48 },
    ],
  ])('%s, and the photo leaves the queue', async (_, record, photo, expected) => {
    if (record) await saveCatch(record);
    await queueRecognition(photo, undefined, undefined, 'x');
    expect(await flushQueue()).toBe(1);
    expect(await loadQueue()).toEqual([]);
    expect(await stored('x')).toMatchObject(expected);
  });

  it('skips a catch deleted before the flush and saves nothing', async () => {
    await queueRecognition('photo', 42, 23, 'gone');
    expect(await flushQueue()).toBe(1);
    expect(await loadQueue()).toEqual([]);
    expect(await loadCatches()).toEqual([]);
  });

  it('keeps what the user changed while the photo was being recognised', async () => {
    await saveCatch(unknownCatch('x', { notes: 'старо' }));
    await queueRecognition('photo', 42, 23, 'x');
    const release = holdAnswers();
    const flushing = flushQueue();
    await waitFor(() => identified.length === 1);
    // The user edits the catch (a whole record, as a screen saves it) while the answer is on its way.
    await saveCatch({ ...unknownCatch('x'), species: 'Шаран', notes: 'ново', released: true });
    release();
    await flushing;
    expect(await stored('x')).toMatchObject({ species: 'Шаран', notes: 'ново', released: true });
    expect((await stored('x'))?.ai).toBeUndefined();
  });

  it('keeps photos queued during a flush and runs one flush at a time', async () => {
    await saveCatch(unknownCatch('a'));
    await queueRecognition('first', 42, 23, 'a');
    const release = holdAnswers();
    const first = flushQueue();
    await waitFor(() => identified.length === 1);
    const second = flushQueue();
    p.control.clock += 5;
    await queueRecognition('later', 42, 23, 'b');
    release();
    expect(await first).toBe(1);
    expect(await second).toBe(1);
    expect(identified).toEqual(['first']);
    expect((await loadQueue()).map((e) => e.base64)).toEqual(['later']);
  });

  it.each<[string, Partial<Catch>, typeof around, string]>([
    [
      'a water within 600 m names it',
      {},
      { waters: [{ id: 7, name: 'язовир Копринка', kind: 'язовир', lat: 42.1, lng: 24.7, km: 0.3 }], reverse: {} },
      'язовир Копринка',
    ],
    [
      'farther from water the map names it',
      {},
      { waters: [], reverse: { address: { village: 'Копринка' } } },
      'Копринка',
    ],
    ['a place the user typed stays', { place: 'при моста' }, { waters: [], reverse: { name: 'x' } }, 'при моста'],
    ['still no network for the names leaves it empty', {}, null, ''],
  ])('gives a catch saved offline its place once recognised: %s', async (_, extra, answers, place) => {
    around = answers;
    await saveCatch(unknownCatch('a', { place: '', ...extra }));
    await queueRecognition('photo', 42.1, 24.7, 'a');
    expect(await flushQueue()).toBe(1);
    expect(await stored('a')).toMatchObject({ species: 'Бяла риба', place });
  });

  it('returns 0 for an empty queue without calling the service', async () => {
    expect(await flushQueue()).toBe(0);
    expect(identified).toEqual([]);
  });
});

describe('queueRecognition', () => {
  it('keeps the last 30, oldest first, each with its own id', async () => {
    for (let i = 1; i <= QUEUE_LIMIT + 1; i++) await queueRecognition(`photo${i}`, 42, 23, `c${i}`);
    const queue = await loadQueue();
    expect(queue).toHaveLength(QUEUE_LIMIT);
    expect(queue[0]?.base64).toBe('photo2');
    expect(queue.at(-1)).toEqual({
      id: `q${p.now() + 30}`,
      catchId: 'c31',
      base64: 'photo31',
      lat: 42,
      lng: 23,
      ts: p.now(),
    });
    expect(new Set(queue.map((e) => e.id)).size).toBe(QUEUE_LIMIT);
  });

  it('leaves the position out when it is not known', async () => {
    await queueRecognition('photo', undefined, undefined, 'c');
    expect(await loadQueue()).toEqual([{ id: `q${p.now()}`, catchId: 'c', base64: 'photo', ts: p.now() }]);
  });
});

describe('watchQueue', () => {
  it('flushes at start when connected and on every return of the network, with one listener', async () => {
    await queueRecognition('fail-1', 42, 23, 'a');
    watchQueue();
    watchQueue();
    await waitFor(() => identified.length >= 1);
    await idle();
    const afterStart = identified.length;
    p.control.setNetwork({ connected: false, type: 'none' });
    await idle();
    expect(identified.length).toBe(afterStart);
    p.control.setNetwork({ connected: true, type: 'wifi' });
    await waitFor(() => identified.length === afterStart + 1);
    await idle();
    expect(identified.length).toBe(afterStart + 1);
  });
});

async function idle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(check()).toBe(true);
}
