/*
 * Follows picked photos through the gallery import: read into rows, recognised, then saved as
 * catches. The fake `fetch` sends archive requests to the weather fixture and the rest to a fake
 * service whose recognition reply a test sets through `reply`. The steps depend on their order,
 * since `readRows` gives the rows their ids and content keys, `recogniseRows` reports changes by
 * id, and `importRows` stores the keys that a later `readRows` checks. The cases cover unreadable
 * files, the photo limit, duplicates and failed recognition.
 */
import type { RecognitionReply } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { ARCHIVE_ROUTES } from '../../../dev/src/fixtures/archive';
import { readJson } from '../common/store';
import { sofia } from '../forecast/testSnapshots';
import { loadCatches } from '../journal/catches';
import { loadQueue } from '../journal/recognitionQueue';
import type { PickedFile } from '../platform';
import type { MemoryPlatform } from '../platform/memory';
import { fakeService } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import { chosenRows, IMPORTED_NOTE, type ImportRow, importRows, readRows, recogniseRows } from './galleryImport';

let p: MemoryPlatform;
/**
 * Chooses the recognition reply by the photo's base64 content; an object overrides fields of
 * `ZANDER`, and 'down' stands for a 502.
 */
let reply: (image: string) => Partial<RecognitionReply> | 'down';

const ZANDER: RecognitionReply = {
  species_bg: 'Бяла риба (судак)',
  species_lat: 'Sander lucioperca',
  confidence: 0.9,
  length_cm: 52,
  weight_kg: 1.6,
  measure_basis: '',
  regulation: '',
  sex: '',
  spawning: '',
  keep_advice: '',
  tips: '',
};

beforeEach(() => {
  p = useMemoryPlatform({ now: sofia('2026-06-15T12:00') });
  reply = () => ZANDER;
  const service = fakeService({
    'POST /api/identify': ({ body }) => {
      const answer = reply(body.image);
      if (answer === 'down') return new Response('bad gateway', { status: 502 });
      return { ...ZANDER, ...answer };
    },
    'GET /api/waters': () => ({ items: [{ id: 1, name: 'язовир Пасарел', kind: 'язовир', lat: 42.54, lng: 23.5 }] }),
  });
  p.control.fetch = async (input, init) => {
    const url = new URL(input);
    // The archive is asked through the same platform `fetch` as the service, so the path decides
    // who answers.
    if (url.pathname === '/v1/archive') {
      const answer = await ARCHIVE_ROUTES[0]?.handle({ method: 'GET', url, headers: {}, body: Buffer.alloc(0) });
      return new Response(JSON.stringify(answer?.body), { status: answer?.status ?? 200 });
    }
    return service(input, init);
  };
});

/** A picked photo with a JPEG head of its own (so each has its own content) and an EXIF-less body. */
function photo(name: string, lastModified: number): PickedFile {
  const bytes = new TextEncoder().encode(`\xff\xd8 ${name}`);
  // `btoa` accepts only characters up to 255, so a Cyrillic name has to be turned into bytes
  // first.
  const base64 = btoa(String.fromCharCode(...bytes));
  return { name, type: 'image/jpeg', size: bytes.length, lastModified, dataUrl: `data:image/jpeg;base64,${base64}` };
}

describe('the gallery import', () => {
  it('leaves out a file that does not open as a picture, and counts it', async () => {
    const heic = photo('heic', 1);
    const draw = p.media.resizeImage;
    // One photo's drawing fails while the other still goes through, which shows that a failure
    // drops its own file and not the whole pick.
    p.media.resizeImage = async (dataUrl, side, quality) => {
      if (dataUrl === heic.dataUrl) throw new Error('cannot decode');
      return draw(dataUrl, side, quality);
    };
    const { rows, unreadable } = await readRows([heic, photo('jpeg', 2)]);
    expect([rows.length, unreadable]).toEqual([1, 1]);
  });

  it('takes the first 60 photos, newest first, dated by the file where the photo has no date', async () => {
    const files = Array.from({ length: 75 }, (_, i) => photo(`p${i}`, sofia('2025-06-01T06:00') + i * 60_000));
    const { rows } = await readRows(files);
    expect(rows).toHaveLength(60);
    // The limit is applied in pick order before sorting. The files are a minute apart from 06:00,
    // so the 60 kept end at 06:59; sorting first would have put the 75th, 07:14, on top.
    expect(rows[0]?.ts).toBe(sofia('2025-06-01T06:59'));
    expect(rows.every((r) => r.state === 'чака' && r.take)).toBe(true);
  });

  it('recognises, names the water and backfills the weather, then imports what was chosen', async () => {
    reply = (image) => (atob(image).includes('empty') ? { species_bg: 'Няма риба', confidence: 0.8 } : {});
    const files = [photo('шаран', sofia('2025-06-02T01:30')), photo('empty', sofia('2025-06-01T08:00'))];
    // The photos carry no position of their own, and without one `recogniseRow` looks up neither
    // the water nor the weather.
    const rows = (await readRows(files)).rows.map((r) => ({ ...r, lat: 42.54, lng: 23.5 }));
    // A map keeps its insertion order when a row is replaced, so the newer photo, the fish of 2
    // June, still comes first below.
    const updates = new Map(rows.map((r) => [r.id, r]));
    await recogniseRows(rows, (id, change) => {
      const row = updates.get(id);
      if (row) updates.set(id, { ...row, ...change });
    });
    const [fish, empty] = [...updates.values()];
    expect(fish).toMatchObject({
      species: 'Бяла риба (судак)',
      weightKg: '1.6',
      lengthCm: '52',
      state: 'готово',
      take: true,
    });
    expect(fish?.place).toBe('язовир Пасарел');
    // 01:30 local on 2 June: that day's 01:00, not the UTC date before it.
    expect(fish?.weather).toMatchObject({ temp: 1.5, press: 1002 });
    // The reply's confidence of 0.8 is well above the 0.25 floor, so it is the species name that
    // makes this row "няма риба".
    expect(empty).toMatchObject({ species: '', state: 'няма риба', take: false });

    // The angler overrules the recognition by typing a species and taking the row. Its state stays
    // "няма риба", because `chosenRows` looks at `take` and the species, not at the state.
    const edited = [...updates.values()].map((r) =>
      r.state === 'няма риба' ? { ...r, species: 'Шаран', take: true, weightKg: '2,5' } : r,
    );
    expect(chosenRows(edited)).toHaveLength(2);
    expect(await importRows(edited)).toBe(2);
    const journal = await loadCatches();
    expect(journal.map((c) => [c.species, c.weightKg, c.notes])).toEqual([
      ['Бяла риба (судак)', 1.6, IMPORTED_NOTE],
      ['Шаран', 2, IMPORTED_NOTE],
    ]);
    expect(journal[0]?.weather?.temp).toBe(1.5);
    expect(journal[0]?.photo).toBeTruthy();
  });

  it('never brings the same photo in twice, whatever its name, nor one picked twice', async () => {
    const once = photo('шаран', sofia('2025-06-02T06:00'));
    // The copy is found within the same pick, before anything is in the journal, through the keys
    // `readRows` has already seen.
    const { rows } = await readRows([once, { ...once, name: 'копие.jpg' }]);
    expect(rows.map((r) => r.state)).toEqual(['чака', 'вече е в дневника']);
    await importRows(rows.map((r) => ({ ...r, species: 'Шаран' })));
    // A new name and file date leave the key unchanged, as it is made from the content and size.
    // With dates 1 and 5 the other photo sorts first.
    const { rows: again } = await readRows([{ ...once, name: 'IMG_0001.jpg', lastModified: 1 }, photo('друга', 5)]);
    expect(again.map((r) => [r.state, r.take])).toEqual([
      ['чака', true],
      ['вече е в дневника', false],
    ]);
    // Taking the known photo by force does not bring it in: `importRows` reads the imported keys
    // again and skips it, so one of the two rows counts.
    expect(await importRows(again.map((r) => ({ ...r, species: 'Шаран', take: true })))).toBe(1);
    expect(await loadCatches()).toHaveLength(2);
    expect(Object.keys(await readJson('tervak.imported'))).toHaveLength(2);
  });

  it('queues a photo for recognition when there is no network, and marks a failure otherwise', async () => {
    p.control.setNetwork({ connected: false, type: 'none' });
    p.control.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    const {
      rows: [offline],
    } = await readRows([photo('нощем', sofia('2025-06-02T06:00'))]);
    const changes: Record<string, unknown>[] = [];
    await recogniseRows(offline ? [offline] : [], (_, change) => changes.push(change));
    // The last change is the result; the one before it set "разпознавам". The row is taken as an
    // unknown species so the catch is kept while recognition waits.
    expect(changes.at(-1)).toMatchObject({ species: 'Непознат вид', state: 'опашка', take: true });
    await importRows([{ ...(offline as ImportRow), ...(changes.at(-1) as Partial<ImportRow>) }]);
    // The queue must hold the id of the saved catch, not the row's id, so that a later recognition
    // can find the catch to fill in.
    expect((await loadQueue()).map((q) => q.catchId)).toEqual([(await loadCatches())[0]?.id]);

    p.control.setNetwork({ connected: true, type: 'wifi' });
    reply = () => 'down';
    p.control.fetch = fakeService({ 'POST /api/identify': () => new Response('bad gateway', { status: 502 }) });
    const {
      rows: [broken],
    } = await readRows([photo('счупена', 7)]);
    const failed: Record<string, unknown>[] = [];
    await recogniseRows(broken ? [broken] : [], (_, change) => failed.push(change));
    // With the network up, a 502 is a failure of the service and not a reason to queue, so the row
    // is marked and left out of the import.
    expect(failed.at(-1)).toMatchObject({ state: 'грешка', take: false });
  });
});
