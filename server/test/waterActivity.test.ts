import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activityAnswer } from '../src/sources/activity/activity';
import { cellsOf } from '../src/sources/activity/catchCells';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { request, upload } from './snapshotHttp';

const DAY = 86_400_000;
// 15 June 2026, 12:00 in Sofia.
const NOW = Date.UTC(2026, 5, 15, 9, 0);
// On the shore of the Iskar reservoir.
const SHORE = { lat: 42.47, lng: 23.6 };

let seq = 0;
function fish(species: string, at: { lat: number; lng: number }, daysAgo = 3) {
  seq++;
  return { id: `c${seq}`, ts: NOW - daysAgo * DAY, species, lat: at.lat, lng: at.lng };
}
const near = (dLatKm: number) => ({ lat: SHORE.lat + dLatKm / 111.2, lng: SHORE.lng });

describe.each(BACKENDS)('the neighbours’ activity on %s', (backend) => {
  let service: TestService;
  const tokens: string[] = [];
  beforeAll(async () => {
    service = await startService(backend);
    service.clock.now = NOW;
    for (const name of ['ani', 'bobi', 'vili', 'gosho']) tokens.push(await signUp(service, name));
  });
  afterAll(() => service.close());

  const ask = async (query = `lat=${SHORE.lat}&lng=${SHORE.lng}&km=1.5&days=90`) =>
    (await service.get(`/api/water-activity?${query}`)).body;
  const journal = (token: string | undefined, catches: object[], base?: number) =>
    upload(service, token ?? '', { catches }, { base });

  it('says nothing until three different anglers have caught here, then counts all of them', async () => {
    await journal(tokens[0], [fish('Шаран', near(0.2)), fish('Шаран', near(0.3)), fish('Щука', near(0.4), 0)]);
    await journal(tokens[1], [fish('Шаран', near(-0.5)), fish('Каракуда', near(1.2))]);
    // Two anglers and five catches: enough catches, too few anglers.
    expect(await ask()).toEqual({ enough: false, catches: 0, fishers: 0, days: 90 });

    await journal(tokens[2], [fish('Бяла риба', near(1)), fish('Непознат вид', near(0.1)), fish('Шаран', near(9))]);
    expect(await ask()).toEqual({
      enough: true,
      today: { catches: 1, fishers: 1 },
      catches: 7,
      fishers: 3,
      days: 90,
      top: [{ species: 'Шаран' }, { species: 'Бяла риба' }, { species: 'Каракуда' }],
    });
  });

  it('counts the current journal only: a new upload replaces the old counts, a deleted account leaves none', async () => {
    expect((await journal(tokens[2], [fish('Бяла риба', near(1), 120)], 1)).status).toBe(200);
    expect(await ask()).toMatchObject({ enough: false });
    expect(await ask(`lat=${SHORE.lat}&lng=${SHORE.lng}&days=365`)).toMatchObject({ enough: true, catches: 6 });

    const gone = await request(service, 'POST', '/api/auth/delete', {
      token: tokens[2],
      body: JSON.stringify({ pass: 'стръв-42' }),
    });
    expect(gone.status).toBe(200);
    expect(await ask(`lat=${SHORE.lat}&lng=${SHORE.lng}&days=365`)).toMatchObject({ enough: false, catches: 0 });
  });

  it.each([
    ['without a position', 'km=1.5', 'Трябват и lat, и lng.'],
    ['with a radius over 10 km', 'lat=42&lng=23&km=50', 'km трябва да е число от 1 до 10.'],
    ['with a radius that would single out a spot', 'lat=42&lng=23&km=0.05', 'km трябва да е число от 1 до 10.'],
    ['with a period of 0 days', 'lat=42&lng=23&days=0', 'days трябва да е цяло число от 1 до 365.'],
  ])('refuses a question %s', async (_case, query, error) => {
    const reply = await service.get(`/api/water-activity?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error, code: 'bad_request' });
  });
});

describe('counting catches into cells', () => {
  it('keeps positioned, dated catches only, per 0.001° cell, Bulgarian day and species', () => {
    const cells = cellsOf([
      { ts: NOW, species: 'Шаран', lat: 42.47012, lng: 23.60004 },
      { ts: NOW + 1000, species: 'Шаран', lat: 42.47019, lng: 23.59996 },
      // 23:30 UTC on the 15th is the 16th in Sofia.
      { ts: Date.UTC(2026, 5, 15, 23, 30), species: 'Шаран', lat: 42.47, lng: 23.6 },
      { ts: NOW, species: 'Шаран' },
      { ts: NOW, species: 'Шаран', lat: 0, lng: 0 },
      { ts: 'вчера', species: 'Шаран', lat: 42.47, lng: 23.6 },
      null,
    ]);
    expect(cells).toEqual([
      { lat: 42.47, lng: 23.6, day: '2026-06-15', species: 'Шаран', catches: 2 },
      { lat: 42.47, lng: 23.6, day: '2026-06-16', species: 'Шаран', catches: 1 },
    ]);
  });

  it('measures the radius from the asked point', () => {
    const row = (user: number, dKm: number) => ({
      user_id: user,
      ...near(dKm),
      day: '2026-06-01',
      species: 'Шаран',
      catches: 1,
    });
    const rows = [row(1, 0), row(2, 1.4), row(3, 1.6)];
    expect(activityAnswer(rows, { ...SHORE, km: 1.5 }, 90, '2026-06-15').enough).toBe(false);
    expect(activityAnswer(rows, { ...SHORE, km: 1.7 }, 90, '2026-06-15')).toMatchObject({ enough: true, fishers: 3 });
  });
});
