import { type Browser, expect, type Page, test } from '@playwright/test';
import { pushKeys } from '../../server/test/pushStandIn';
import { registerViaApi, registerViaUi } from './helpers';

const WATER = { latitude: 42.545, longitude: 23.505 };

/** A phone of its own, signed in to a fresh account, with the clock under the test's hand. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ geolocation: WATER, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.clock.install();
  await registerViaUi(page);
  return page;
}

async function join(page: Page, nick: string, code: string): Promise<void> {
  await page.goto('/group');
  await page.getByLabel('Твоето име в групата').fill(nick);
  await page.getByLabel('Код на групата').fill(code);
  await page.getByRole('button', { name: 'Влез в групата' }).click();
}

/** The group screen's 45-second refresh, played at once. */
async function nextRefresh(page: Page): Promise<void> {
  await page.clock.runFor(45_000);
}

test('two friends share a catch and an SOS, answer it and take it down', async ({ browser }) => {
  const code = `Reka ${Date.now().toString(36)}!`;
  const normalised = code.toLowerCase().replace(/[^a-z0-9_-]/g, '');
  const ani = await phone(browser);
  const bobi = await phone(browser);

  await join(ani, 'Ани', code);
  await expect(ani.getByRole('heading', { name: `Група „${normalised}“` })).toBeVisible();
  await expect(ani.getByText('0 споделени улова · ти си Ани')).toBeVisible();

  // The nickname is Ani's in this group: Bobi is told so and stays outside.
  await join(bobi, 'ани', code);
  await expect(bobi.getByText('Този прякор вече е зает в групата — избери друг.')).toBeVisible();
  await bobi.getByLabel('Твоето име в групата').fill('Боби');
  await bobi.getByRole('button', { name: 'Влез в групата' }).click();
  await expect(bobi.getByRole('heading', { name: `Група „${normalised}“` })).toBeVisible();
  await expect(bobi.getByText('Още никой не е споделил улов.')).toBeVisible();

  // Ani records a catch and shares it from the new catch screen.
  await ani.goto('/new');
  await ani.getByRole('combobox', { name: 'Вид' }).fill('Шаран');
  await ani.getByLabel('Тегло (кг)').fill('4.2');
  const share = ani.getByRole('button', { name: 'Сподели в групата' });
  await share.click();
  await expect(ani.getByRole('button', { name: '✓ Ще се сподели в групата' })).toHaveAttribute('aria-pressed', 'true');
  await ani.getByRole('button', { name: 'Запази улова' }).click();
  await expect(ani).toHaveURL(/\/journal$/);

  // Ani calls for help from the group screen.
  await ani.goto('/group');
  await ani.getByRole('button', { name: '🆘 викам помощ' }).click();
  await ani.getByLabel('Какво става').fill('счупи ми се лодката');
  await ani.getByRole('button', { name: 'изпрати SOS' }).click();
  await expect(ani.getByText('Групата е известена — виждат къде си')).toBeVisible();
  // My own call is never in the alarm card.
  await expect(ani.getByRole('alert', { name: 'Сигнали за помощ' })).toHaveCount(0);

  // Bobi's open screen sees the call at its next refresh, and the catch on a reload.
  await nextRefresh(bobi);
  const alarm = bobi.getByRole('alert', { name: 'Сигнали за помощ' });
  await expect(alarm.getByText('🆘 Ани вика помощ')).toBeVisible();
  await expect(alarm.getByText('счупи ми се лодката')).toBeVisible();
  await expect(alarm.getByText('преди 1 мин')).toBeVisible();
  await bobi.getByRole('button', { name: 'Опресни' }).click();
  const row = bobi.getByRole('list', { name: 'Споделени улови' }).getByRole('button');
  await expect(row).toContainText('Шаран');
  await expect(row).toContainText('Ани');
  await expect(row).toContainText('4.2 кг');
  await expect(bobi.getByText('1 споделени улова · ти си Боби')).toBeVisible();
  await row.click();
  await expect(bobi.getByRole('dialog').getByText('Виж на картата')).toBeVisible();
  await bobi.getByRole('button', { name: 'Затвори' }).click();

  await alarm.getByRole('button', { name: '30 мин' }).click();
  await expect(alarm.getByText('🚗 тръгнали: Боби (30 мин)')).toBeVisible();
  await expect(alarm.getByRole('button', { name: 'отказвам се' })).toBeVisible();

  // Ani sees who is coming.
  await nextRefresh(ani);
  await expect(ani.getByText('🚗 тръгнали: Боби (30 мин)')).toBeVisible();

  // Bobi takes it down as a false alarm, after the question.
  await alarm.getByRole('button', { name: 'фалшива тревога — свали сигнала' }).click();
  await expect(bobi.getByRole('alertdialog')).toContainText('Да сваля ли сигнала на Ани?');
  await bobi.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(bobi.getByRole('alert', { name: 'Сигнали за помощ' })).toHaveCount(0);
  await nextRefresh(ani);
  await expect(ani.getByText('Праща координатите ти на всички в групата (важи 6 часа)')).toBeVisible();
  await ani.screenshot({ path: 'test-results/group-ani.png', fullPage: true });
});

test('a call reaches a member whose page is closed, through the push service', async ({ request }) => {
  const fixtures = `http://127.0.0.1:${(process.env.TERVAK_E2E_PORTS ?? '').split(',')[1]}`;
  const code = `push${Date.now().toString(36)}`;
  const member = async (nick: string) => {
    const token = await registerViaApi(request);
    const headers = { Authorization: `Bearer ${token}` };
    const joined = await request.post('/api/mygroup', { headers, data: { code, nick, autoShare: false } });
    expect(joined.ok()).toBe(true);
    return headers;
  };
  const ani = await member('Ани');
  const bobi = await member('Боби');
  // Ani's installed app subscribed earlier; her page is closed now.
  const device = pushKeys();
  const id = `e2e-${code}`;
  const subscribed = await request.post('/api/push/subscribe', {
    headers: ani,
    data: { endpoint: `${fixtures}/push/${id}`, keys: device.keys },
  });
  expect(subscribed.ok()).toBe(true);

  await request.post(`/api/group/${code}/sos`, { headers: bobi, data: { nick: 'Боби', text: 'паднах във водата' } });
  let items: { headers: Record<string, string>; body: string }[] = [];
  await expect
    .poll(async () => {
      items = (await (await request.get(`${fixtures}/push-log/${id}`)).json()).items;
      return items.length;
    })
    .toBe(1);
  const [pushed] = items;
  expect(pushed?.headers.urgency).toBe('high');
  expect(device.decrypt(Buffer.from(pushed?.body ?? '', 'base64'))).toEqual({
    title: '🆘 Боби вика помощ',
    body: 'паднах във водата',
    tag: 'sos-Боби',
    open: '/group',
  });
});
