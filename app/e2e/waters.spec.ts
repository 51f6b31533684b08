import { type APIRequestContext, expect, test } from '@playwright/test';
import { FIXTURE_NOW } from '../../dev/src/fixtures/forecast';
import { sharedData } from '../../dev/src/sharedData';
import { expectTouchTargets, registerViaApi, registerViaUi } from './helpers';

// On the shore of the Iskar reservoir: the bulletin's first dam, the Iskar river 3.5 km away.
const SHORE = { latitude: 42.47, longitude: 23.6 };
const DAY = 86_400_000;

/** Three anglers' journals with catches near the shore, so the neighbours' counts may be told. */
async function neighbours(request: APIRequestContext): Promise<void> {
  const species = ['Шаран', 'Шаран', 'Бяла риба'];
  for (const [i, name] of species.entries()) {
    const token = await registerViaApi(request);
    const catches = [
      {
        id: `n${i}`,
        ts: Date.now() - (i + 2) * DAY,
        species: name,
        lat: SHORE.latitude + i * 0.002,
        lng: SHORE.longitude,
      },
    ];
    const reply = await request.post('/api/data', { headers: { Authorization: `Bearer ${token}` }, data: { catches } });
    expect(reply.ok()).toBe(true);
  }
}

test('Today by a reservoir shows its level and trend, the river, the neighbours and the water estimate', async ({
  page,
  context,
  request,
}) => {
  // The service takes the day's bulletin in as it starts: the real one, from the shared sample data.
  test.skip(!sharedData('waters/dams-bulletin'), 'the shared sample bulletins are not beside this checkout');
  await expect
    .poll(async () => (await (await request.get('/api/dams?lat=42.47&lng=23.6')).json()).items.length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await neighbours(request);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SHORE);
  await page.clock.setFixedTime(new Date(FIXTURE_NOW));
  await registerViaUi(page);

  const dams = page.getByRole('region', { name: 'Язовирите' });
  await expect(dams.getByRole('heading')).toHaveText('Язовирите наблизо');
  await expect(dams).toContainText('10.02.2025');
  const first = dams.getByRole('listitem').first();
  await expect(first).toContainText('Искър');
  await expect(first).toContainText('75.0% пълен');
  await expect(first.locator('.pill')).toHaveText('спада');
  await expect(first).toContainText('Водата спада — рибата слиза към дълбокото');
  await expect(dams.getByRole('listitem')).toHaveCount(3);

  const river = page.getByRole('region', { name: 'Реката тук' });
  await expect(river).toContainText('Искър');
  await expect(river).toContainText(/\d+(\.\d)? m³\/sотток днес/);
  await expect(river).toContainText('+25%спрямо преди седмица');
  await expect(river).toContainText('Водата се качва и мъти');

  const nearby = page.getByRole('region', { name: 'Водоеми наблизо' });
  await expect(nearby.getByRole('button').first()).toContainText('Искър');
  await expectTouchTargets(nearby.getByRole('button'));

  const people = page.getByRole('region', { name: 'Съседите' });
  await expect(people).toContainText(
    '3 улова от 3 рибари в радиус 1.5 км за последните 90 дни · най-често Шаран, Бяла риба.',
  );
  await expect(people).toContainText('Само бройки — без имена и без чужди точки.');

  const water = page.getByRole('region', { name: 'Водата (оценка)' });
  await expect(water).toContainText(/\d+°C/);
  await expect(page.getByRole('region', { name: 'Морето тук' })).toHaveCount(0);
  await dams.screenshot({ path: 'test-results/today-dams.png' });

  // A nearby water becomes the place being forecast.
  await nearby.getByRole('button').first().click();
  await expect(page.locator('.td-title-text')).toHaveText('Искър');
});

test('Today at the coast shows the sea and the boat verdict instead of the water estimate', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.2, longitude: 27.95 });
  await page.clock.setFixedTime(new Date(FIXTURE_NOW));
  await registerViaUi(page);
  const sea = page.getByRole('region', { name: 'Морето тук' });
  await expect(sea).toContainText('21°Cвода');
  await expect(sea).toContainText('0.9 мвълнение');
  await expect(sea).toContainText('— гранично за малка лодка. Лови от брега.');
  await expect(page.getByRole('region', { name: 'Водата (оценка)' })).toHaveCount(0);
});
