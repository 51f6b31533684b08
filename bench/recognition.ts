import type { AddressInfo } from 'node:net';
import { parsePhotoData, readPhotoData } from '../app/src/journal/photoData';
import { setPlatform } from '../app/src/platform';
import { createMemoryPlatform } from '../app/src/platform/memory';
import { FAKE_MODEL_ROUTES } from '../dev/src/fakeModel';
import { listen, serveRoutes } from '../dev/src/http';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';

/** A 4 MB "photo": a JPEG head with an EXIF block (time, camera data, position), then filler. */
function bigPhoto(): Uint8Array {
  const tiff = Buffer.alloc(200);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(2, 8);
  // FocalLengthIn35mmFilm 26, PixelXDimension 4032 (both SHORT, inline).
  for (const [i, tag, value] of [
    [0, 41989, 26],
    [1, 40962, 4032],
  ] as const) {
    const e = 10 + i * 12;
    tiff.writeUInt16LE(tag, e);
    tiff.writeUInt16LE(3, e + 2);
    tiff.writeUInt32LE(1, e + 4);
    tiff.writeUInt16LE(value, e + 8);
  }
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, tiff.length + 8]), Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const photo = Buffer.alloc(4 * 1024 * 1024, 0x55);
  Buffer.concat([Buffer.from([0xff, 0xd8]), app1]).copy(photo);
  return new Uint8Array(photo);
}

async function photoDataSpeed(): Promise<BenchResult[]> {
  setPlatform(createMemoryPlatform());
  const photo = bigPhoto();
  const dataUrl = `data:image/jpeg;base64,${Buffer.from(photo).toString('base64')}`;
  const picked = { name: 'p.jpg', type: 'image/jpeg', size: photo.length, lastModified: 0, dataUrl };
  const parse = await medianMs(() => parsePhotoData(photo, 0, Date.now()), 201);
  const fromDataUrl = await medianMs(() => readPhotoData(picked), 51);
  return [
    { name: 'photo data of a 4 MB JPEG (bytes)', value: fmtMs(parse), note: 'only the first 256 KiB are read' },
    { name: 'photo data of a 4 MB JPEG (data URL)', value: fmtMs(fromDataUrl), note: 'decodes 256 KiB of base64' },
  ];
}

async function identifyLatency(): Promise<BenchResult[]> {
  const { server } = serveRoutes(FAKE_MODEL_ROUTES);
  await listen(server, 0);
  const modelUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  const service = await startBenchService({ AI_BASE_URL: modelUrl, AI_API_KEY: 'bench', AI_CAP_IDENTIFY: '100000' });
  const base = service.base;
  const token = await service.register('bench', 'bench-pass');

  // A 1.2 MB photo, about what the app sends (1600 px, quality 0.82).
  const image = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(1_200_000, 0x42)]).toString(
    'base64',
  );
  const body = JSON.stringify({ image, lat: 42.7, lng: 23.3 });
  const identify = await medianMs(async () => {
    const res = await fetch(`${base}/api/identify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
    });
    await res.json();
  }, 31);
  // The same picture straight to the fake model: what the service adds is the difference.
  const chat = JSON.stringify({
    model: 'm',
    messages: [
      { role: 'system', content: 'Разпознай рибата' },
      { role: 'user', content: [{ type: 'image_url', image_url: { url: `data:image/jpeg;base64,${image}` } }] },
    ],
  });
  const direct = await medianMs(async () => {
    const res = await fetch(`${modelUrl}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer bench' },
      body: chat,
    });
    await res.json();
  }, 31);

  await service.close();
  server.close();
  return [
    { name: '/api/identify, 1.2 MB photo, fake model', value: fmtMs(identify), note: 'median of 31, one at a time' },
    { name: 'the fake model alone, same photo', value: fmtMs(direct) },
    { name: 'what the service adds per photo', value: fmtMs(identify - direct), note: 'auth, checks, cap, spend' },
  ];
}

export async function recognitionFigures(): Promise<BenchResult[]> {
  return [...(await photoDataSpeed()), ...(await identifyLatency())];
}
