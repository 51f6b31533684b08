import type { AddressInfo } from 'node:net';
import { importRows, readRows, recogniseRows } from '../app/src/assistant/galleryImport';
import { setAuth } from '../app/src/common/auth';
import { parsePhotoData } from '../app/src/journal/photoData';
import { setPlatform } from '../app/src/platform';
import { createMemoryPlatform } from '../app/src/platform/memory';
import { ascii, dms, tiff, withExif } from '../app/src/testing/exifImages';
import { FAKE_MODEL_ROUTES } from '../dev/src/fakeModel';
import { FIXTURE_ROUTES } from '../dev/src/fixtures';
import { listen, serveRoutes } from '../dev/src/http';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { fmtMs, median } from './stats';

/** A 3 MB phone photo: its EXIF block (time, camera data, position) and then image data. */
function phonePhoto(i: number): Uint8Array {
  const block = tiff({
    exif: [
      {
        tag: 36867,
        value: ascii(`2025:06:${String((i % 28) + 1).padStart(2, '0')} 06:${String(i % 60).padStart(2, '0')}:00`),
      },
      { tag: 41989, value: { type: 3, values: [26] } },
      { tag: 40962, value: { type: 3, values: [4032] } },
    ],
    gps: [
      { tag: 1, value: ascii('N') },
      { tag: 2, value: dms(42, 32, i % 60) },
      { tag: 3, value: ascii('E') },
      { tag: 4, value: dms(23, 30, 18) },
    ],
  });
  const body = new Uint8Array(3 * 1024 * 1024);
  for (let k = 0; k < body.length; k += 4096) body[k] = (i * 31 + k) & 0xff;
  body.set([0xff, 0xd8, 0xff, 0xdb]);
  return withExif(body, block);
}

async function photoDataFigures(): Promise<BenchResult[]> {
  setPlatform(createMemoryPlatform());
  const photos = Array.from({ length: 200 }, (_, i) => phonePhoto(i));
  for (const p of photos.slice(0, 5)) await parsePhotoData(p, 0, Date.now());
  const times: number[] = [];
  for (const p of photos) {
    const start = performance.now();
    const data = await parsePhotoData(p, 0, Date.now());
    times.push(performance.now() - start);
    if (!data.lat) throw new Error('the photo data were not read');
  }
  return [
    {
      name: 'photo data of 200 phone photos, per photo',
      value: fmtMs(median(times)),
      note: 'median; exifr over the first 256 KiB',
    },
  ];
}

const base64Of = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

async function importFigures(): Promise<BenchResult[]> {
  const model = serveRoutes(FAKE_MODEL_ROUTES);
  const fixtures = serveRoutes(FIXTURE_ROUTES);
  await listen(model.server, 0);
  await listen(fixtures.server, 0);
  const modelUrl = `http://127.0.0.1:${(model.server.address() as AddressInfo).port}/v1`;
  const fixtureUrl = `http://127.0.0.1:${(fixtures.server.address() as AddressInfo).port}`;
  const service = await startBenchService({
    AI_BASE_URL: modelUrl,
    AI_API_KEY: 'bench',
    AI_CAP_IDENTIFY: '100000',
    AI_ADDRESS_CAP_IDENTIFY: '100000',
    OPEN_METEO_ARCHIVE_URL: fixtureUrl,
  });
  const token = await service.register('bench', 'bench-pass');
  const platform = createMemoryPlatform({ now: Date.UTC(2026, 5, 15, 9) });
  // The app's hosts (its own service, the archive, the geocoder) are the bench's servers.
  platform.control.fetch = (input, init) => {
    const url = new URL(input);
    const to =
      url.host === 'localhost:8080'
        ? service.base
        : url.pathname.startsWith('/reverse')
          ? `${fixtureUrl}/nominatim`
          : fixtureUrl;
    return fetch(`${to}${url.pathname}${url.search}`, init);
  };
  setPlatform(platform);
  await setAuth({ token, user: 'bench' });

  const files = Array.from({ length: 50 }, (_, i) => {
    const bytes = phonePhoto(i).subarray(0, 400 * 1024);
    return {
      name: `IMG_${i}.jpg`,
      type: 'image/jpeg',
      size: bytes.length,
      lastModified: 0,
      dataUrl: `data:image/jpeg;base64,${base64Of(bytes)}`,
    };
  });
  const start = performance.now();
  const { rows } = await readRows(files);
  const read = performance.now();
  const done = new Map(rows.map((r) => [r.id, r]));
  await recogniseRows(rows, (id, change) => {
    const row = done.get(id);
    if (row) done.set(id, { ...row, ...change });
  });
  const recognised = performance.now();
  const count = await importRows([...done.values()]);
  const end = performance.now();
  if (count !== 50) throw new Error(`only ${count} of 50 photos came in`);
  const withWeather = [...done.values()].filter((r) => r.weather).length;

  await service.close();
  model.server.close();
  fixtures.server.close();
  return [
    {
      name: 'gallery import of 50 photos, whole',
      value: fmtMs(end - start),
      note: `fake model, fixture archive; ${withWeather} with weather`,
    },
    { name: '  reading the photos (data, key)', value: fmtMs(read - start) },
    { name: '  recognition, place and weather, two at a time', value: fmtMs(recognised - read) },
    { name: '  storing 50 catches and photos', value: fmtMs(end - recognised) },
  ];
}

export async function galleryImportFigures(): Promise<BenchResult[]> {
  return [...(await photoDataFigures()), ...(await importFigures())];
}
