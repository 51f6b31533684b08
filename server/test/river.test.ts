import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FLOOD_ROUTES } from '../../dev/src/fixtures/flood';
import { type FixtureRequest, listen, serveRoutes } from '../../dev/src/http';
import { riverFromFlood } from '../src/sources/river/flood';
import { startService, type TestService } from './harness';

// Plovdiv, 0.55 km from the Maritsa's line in the waters list.
const PLOVDIV = { lat: 42.15, lng: 24.75 };

describe('river discharge', () => {
  let service: TestService;
  let requests: FixtureRequest[];
  let close: () => Promise<void>;
  beforeAll(async () => {
    const fixtures = serveRoutes(FLOOD_ROUTES);
    requests = fixtures.requests;
    await listen(fixtures.server, 0);
    const { port } = fixtures.server.address() as AddressInfo;
    close = () => new Promise((resolve) => fixtures.server.close(() => resolve()));
    service = await startService('sqlite', { OPEN_METEO_FLOOD_URL: `http://127.0.0.1:${port}` });
    service.clock.now = Date.now();
  });
  afterAll(async () => {
    await service.close();
    await close();
  });

  it('asks the model at the nearest point of the nearest river and gives today against a week before', async () => {
    const { status, body } = await service.get(`/api/river?lat=${PLOVDIV.lat}&lng=${PLOVDIV.lng}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({ available: true, trend: 25, river: 'Марица' });
    expect((body as { discharge: number }).discharge).toBeGreaterThan(0);
    const asked = requests.filter((r) => r.url.pathname === '/v1/flood');
    expect(asked).toHaveLength(1);
    const lat = Number(asked[0]?.url.searchParams.get('latitude'));
    const lng = Number(asked[0]?.url.searchParams.get('longitude'));
    // On the line, not where the angler stands.
    expect({ lat, lng }).not.toEqual(PLOVDIV);
    expect(Math.abs(lat - 42.1549)).toBeLessThan(0.001);
    expect(Math.abs(lng - 24.7507)).toBeLessThan(0.001);

    // The same stretch of river the same day is not asked again.
    await service.get(`/api/river?lat=${PLOVDIV.lat + 0.001}&lng=${PLOVDIV.lng}`);
    expect(requests.filter((r) => r.url.pathname === '/v1/flood')).toHaveLength(1);
  });

  it('has nothing away from rivers, and nothing when the model does not answer', async () => {
    const before = requests.length;
    // The middle of the Batak reservoir: no river line within 5 km.
    expect((await service.get('/api/river?lat=42.0&lng=24.1')).body).toEqual({ available: false, discharge: 0 });
    expect(requests.length).toBe(before);

    const down = await startService('sqlite', { OPEN_METEO_FLOOD_URL: 'http://127.0.0.1:9' });
    try {
      expect((await down.get(`/api/river?lat=${PLOVDIV.lat}&lng=${PLOVDIV.lng}`)).body).toEqual({
        available: false,
        discharge: 0,
      });
    } finally {
      await down.close();
    }
  });

  it.each([
    ['no value for today', { time: ['2026-06-08'], river_discharge: [12] }, { available: false, discharge: 0 }],
    [
      'no value a week before',
      { time: ['2026-06-15'], river_discharge: [12.34] },
      { available: true, discharge: 12.3 },
    ],
    [
      'a falling river',
      { time: ['2026-06-08', '2026-06-15'], river_discharge: [20, 15] },
      { available: true, discharge: 15, trend: -25 },
    ],
    [
      'a dry week before',
      { time: ['2026-06-08', '2026-06-15'], river_discharge: [0, 3] },
      { available: true, discharge: 3 },
    ],
    ['no daily series', {}, { available: false, discharge: 0 }],
  ])('reads an answer with %s', (_case, daily, expected) => {
    expect(riverFromFlood({ daily }, Date.UTC(2026, 5, 15, 9))).toEqual(expected);
  });
});
