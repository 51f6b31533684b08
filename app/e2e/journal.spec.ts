import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import {
  allowWrites,
  loginViaApi,
  loginViaUi,
  nextFrame,
  refuseWrites,
  registerViaApi,
  registerViaUi,
  seedLocal,
  uniqueName,
} from './helpers';

/** Sofia time; the browser runs in Europe/Sofia with its clock fixed at noon on 15 June 2026. */
const sofia = (local: string) => Date.parse(`${local}+03:00`);
const NOW = sofia('2026-06-15T12:00:00');

const JOURNAL = [
  {
    id: 'k1',
    ts: sofia('2026-06-15T07:30:00'),
    species: 'Шаран',
    weightKg: 4.2,
    lengthCm: 61,
    place: 'язовир Копринка',
    bait: 'царевица',
  },
  { id: 'k2', ts: sofia('2026-06-15T06:10:00'), species: 'Щука', weightKg: 2.5, place: 'р. Марица', released: true },
  { id: 'k3', ts: sofia('2026-06-12T18:00:00'), species: 'Костур', lengthCm: 25, notes: 'Гонеше ШАРАНА в тръстиката' },
  { id: 'k4', ts: sofia('2026-05-01T09:00:00'), species: 'Сом', weightKg: 18.5, place: 'Жребчево' },
  { id: 'k5', ts: sofia('2025-09-20T16:45:00'), species: 'Шаран', weightKg: 6 },
];

async function uploadJournal(request: APIRequestContext, token: string, catches: unknown[]): Promise<void> {
  const reply = await request.post('/api/data', {
    data: { catches, spots: [], places: [], sessions: [], profile: {}, device: 'android' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
}

async function accountCatchIds(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get('/api/data', { headers: { Authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { catches?: { id: string }[] };
  return (body.catches ?? []).map((c) => c.id);
}

/** An account holding the journal, signed in on this fresh browser through the sign-in screen. */
async function signInWithJournal(page: Page, request: APIRequestContext, catches: unknown[] = JOURNAL) {
  const name = uniqueName('dnevnik');
  const token = await registerViaApi(request, name);
  await uploadJournal(request, token, catches);
  await page.clock.setFixedTime(NOW);
  await loginViaUi(page, name);
  await openJournal(page);
  return { name, token };
}

async function openJournal(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Дневник' }).click();
  await expect(page.getByRole('heading', { name: 'Дневник' })).toBeVisible();
}

const day = (page: Page, label: string) => page.getByRole('region', { name: label });
const rows = (page: Page) => page.locator('.jr-row');
const figure = (page: Page, label: string) => page.locator('.tile', { hasText: label }).locator('.tile-value');

async function longPress(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await target.page().mouse.down();
  // The hold itself, past the 500 ms that make a press long.
  await target.page().waitForTimeout(700);
  await target.page().mouse.up();
}

test('a fresh browser gets the journal back from the account, grouped by day, and filters it', async ({
  page,
  request,
}) => {
  await signInWithJournal(page, request);

  await expect(figure(page, 'Улови')).toHaveText('5');
  await expect(figure(page, 'Общо кг')).toHaveText('31.2');
  await expect(figure(page, 'Рекорд')).toHaveText('18.5 кг');

  const today = day(page, '15 юни 2026 г.');
  await expect(today.getByRole('button')).toHaveCount(2);
  await expect(today.getByRole('button').first()).toContainText('Шаран');
  await expect(today.getByRole('button').first()).toContainText('4.2 кг · 61 см');
  await expect(today.getByRole('button').first()).toContainText('07:30 · язовир Копринка · царевица');
  await expect(today.getByRole('button').nth(1)).toContainText('пусната');
  await expect(day(page, '1 май 2026 г.').getByRole('img', { name: 'Рекорд' })).toBeVisible();

  const search = page.getByPlaceholder('търси вид, място, примамка, бележка…');
  await search.fill('шаран');
  await expect(rows(page)).toHaveCount(3);
  await expect(day(page, '12 юни 2026 г.')).toContainText('Костур');
  await search.fill('');

  await page.getByRole('button', { name: 'Филтри', exact: true }).click();
  await page.getByRole('group', { name: 'Период' }).getByRole('button', { name: '7 дни' }).click();
  await expect(figure(page, 'В периода')).toHaveText('3');
  await expect(figure(page, 'Общо кг')).toHaveText('6.7');
  await expect(figure(page, 'Рекорд')).toHaveText('18.5 кг');
  const species = page.getByRole('group', { name: 'Вид' });
  await expect(species.getByRole('button')).toHaveText(['Шаран', 'Щука', 'Костур', 'Сом']);
  await species.getByRole('button', { name: 'Шаран' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Филтри', exact: true })).toContainText('2');

  await page.getByRole('button', { name: 'изчисти филтрите' }).click();
  await page.getByRole('group', { name: 'Подреждане' }).getByRole('button', { name: 'тежки' }).click();
  await expect(page.getByRole('region').first()).toHaveAccessibleName('1 май 2026 г.');
  await expect(rows(page).first()).toContainText('Сом');

  await page.getByRole('button', { name: 'изчисти филтрите' }).click();
  await search.fill('нищо такова');
  await expect(page.getByText('Нищо не отговаря на филтрите.')).toBeVisible();
});

test('in English the journal writes its days and dates in English', async ({ page, request }) => {
  await signInWithJournal(page, request);
  await seedLocal(page, {}, { raw: { 'tervak.lang': 'en' } });
  await expect(page.getByRole('heading', { name: 'Journal' })).toBeVisible();
  await expect(figure(page, 'Total kg')).toHaveText('31.2');
  const today = day(page, '15 June 2026');
  await expect(today.getByRole('button').first()).toContainText('4.2 kg · 61 cm');
  await expect(today.getByRole('button').first()).toContainText('07:30');
  await expect(day(page, '20 September 2025')).toContainText('6 kg');
  await longPress(today.getByRole('button').first());
  await expect(page.locator('.jr-sheet-card')).toContainText('4.2 kg · 15/06/2026');
});

test('a long press offers the catch; deleting asks first and reaches the account within seconds', async ({
  page,
  request,
}) => {
  const { name } = await signInWithJournal(page, request);
  const token = await loginViaApi(request, name);

  const pike = day(page, '15 юни 2026 г.').getByRole('button', { name: /Щука/ });
  await longPress(pike);
  const sheet = page.getByRole('dialog');
  await expect(sheet).toContainText('Щука');
  await expect(sheet).toContainText('2.5 кг · 15.06.2026 г. · р. Марица');

  await sheet.getByRole('button', { name: 'Изтрий улова' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toHaveText(/Да изтрия ли „Щука“\?/);
  await question.getByRole('button', { name: 'Не' }).click();
  await expect(rows(page)).toHaveCount(5);

  await sheet.getByRole('button', { name: 'Изтрий улова' }).click();
  // The yes that destroys wears the alarm tone, not the primary aqua.
  await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Да' })).toHaveCSS(
    'background-color',
    'rgb(255, 107, 87)',
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(sheet).toBeHidden();
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByText('Щука')).toBeHidden();

  await expect.poll(() => accountCatchIds(request, token), { timeout: 15_000 }).toEqual(['k1', 'k3', 'k4', 'k5']);

  // Deleting the record catch hands the record to the next heaviest.
  await longPress(rows(page).filter({ hasText: 'Сом' }));
  await page.getByRole('dialog').getByRole('button', { name: 'Изтрий улова' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(figure(page, 'Рекорд')).toHaveText('6 кг');

  await longPress(rows(page).first());
  await page.getByRole('dialog').getByRole('button', { name: 'Отвори' }).click();
  await expect(page).toHaveURL(/\/catch\/k1$/);
});

test('a delete the phone refuses says why and keeps the catch, in the list and after a reload', async ({
  page,
  request,
}) => {
  await signInWithJournal(page, request);
  await expect(rows(page)).toHaveCount(5);
  await refuseWrites(page, 'tervak.catches');

  await longPress(day(page, '15 юни 2026 г.').getByRole('button', { name: /Щука/ }));
  await page.getByRole('dialog').getByRole('button', { name: 'Изтрий улова' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Телефонът не успя да запише промяната — освободи място и опитай пак.');
  await alert.getByRole('button', { name: 'Добре' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Затвори' }).click();
  await expect(rows(page)).toHaveCount(5);

  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Днес' }).click();
  await openJournal(page);
  await expect(rows(page)).toHaveCount(5);
  await allowWrites(page);
  await page.reload();
  await expect(rows(page)).toHaveCount(5);
});

/**
 * A finger held on the row and lifted after the options opened, as a phone's touch screen sends it; done
 * once the page has handled the lift (the click it brings lands on the new backdrop).
 */
async function touchLongPress(target: Locator, holdMs: number): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The hold itself: how long the finger stays down is what is tested.
  await page.waitForTimeout(holdMs);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await nextFrame(page);
}

test('the options sheet stays open when the finger that opened it lifts, and a tap beside it closes it', async ({
  page,
  request,
}) => {
  await signInWithJournal(page, request);
  for (const hold of [650, 900]) {
    await touchLongPress(rows(page).first(), hold);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toContainText('Шаран');
    await expect(sheet, `held ${hold} ms`).toBeVisible();
    await page.touchscreen.tap(180, 60);
    await expect(sheet).toBeHidden();
  }
});

test('signing in keeps the catches only this phone had, and the account gets them too', async ({ page, request }) => {
  const name = uniqueName('merge');
  const token = await registerViaApi(request, name);
  await uploadJournal(request, token, [JOURNAL[0], JOURNAL[3]]);
  await page.clock.setFixedTime(NOW);
  await page.goto('/today');
  const mine = { id: 'phone1', ts: sofia('2026-06-14T20:15:00'), species: 'Бяла риба', weightKg: 1.4 };
  await seedLocal(page, { 'tervak.catches': [mine] }, { owner: name });

  await loginViaUi(page, name);
  await openJournal(page);
  await expect(rows(page)).toHaveText([/Шаран/, /Бяла риба/, /Сом/]);
  await expect.poll(() => accountCatchIds(request, token), { timeout: 15_000 }).toEqual(['k1', 'phone1', 'k4']);
});

test('an empty journal shows how to begin and offers no species', async ({ page }) => {
  await registerViaUi(page);
  await openJournal(page);
  await expect(page.getByText('Още няма записан улов.')).toBeVisible();
  await expect(page.getByText('и снимай първата риба.')).toBeVisible();
  await expect(figure(page, 'Рекорд')).toHaveText('—');
  await page.getByRole('button', { name: 'Филтри', exact: true }).click();
  await expect(page.getByRole('group', { name: 'Период' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Вид' })).toBeHidden();
});

test('an account without a journal imports nothing; a photo shows as a small thumbnail', async ({ page, request }) => {
  const name = uniqueName('prazen');
  await registerViaApi(request, name);
  await page.goto('/today');
  const photo = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#3fa9f5';
    ctx.fillRect(0, 0, 1600, 1200);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  await seedLocal(page, { 'tervak.catches': [{ ...JOURNAL[1], photo }, JOURNAL[2]] }, { owner: name });
  await loginViaUi(page, name);
  await openJournal(page);
  await expect(rows(page)).toHaveCount(2);
  const thumb = rows(page).first().locator('img');
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await thumb.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))).toBe(160);
  await expect(rows(page).nth(1).locator('img')).toHaveCount(0);
});
