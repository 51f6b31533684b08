import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { archivePressure } from '../../dev/src/fixtures/archive';
import { expectTouchTargets, readLocal, registerViaUi, seedLocal } from './helpers';

const here = path.dirname(fileURLToPath(import.meta.url));
const FISH = `data:image/jpeg;base64,${fs.readFileSync(path.join(here, 'fixtures/fish.jpg')).toString('base64')}`;
const DAY = 86_400_000;
const SPECIES = ['Шаран', 'Сом', 'Щука', 'Бяла риба', 'Костур', 'Платика', 'Каракуда', 'Амур', 'Лин'];

/** Sofia time; the browser runs in Europe/Sofia. */
const sofia = (local: string) => Date.parse(`${local}+03:00`);

/** 45 photo catches of one year, every third day from 1 February, heavier by the day. */
function yearOfCatches(year: number) {
  return Array.from({ length: 45 }, (_, i) => ({
    id: `t${i}`,
    ts: sofia(`${year}-02-01T07:00:00`) + (44 - i) * 3 * DAY,
    species: SPECIES[i % SPECIES.length],
    weightKg: Math.round((45 - i) * 0.31 * 100) / 100,
    lengthCm: 30 + i,
    place: i % 2 ? 'язовир Искър, София' : 'Огняново',
    bait: 'царевица',
    released: i % 5 === 0,
    photo: FISH,
  }));
}

function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 3 < bytes.length) {
    const marker = bytes.readUInt8(at + 1);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await click();
  const file = await download;
  const where = await file.path();
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(where) };
}

test('the trophy wall prints an album, shares a year card and publishes a showcase that can be taken down', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const year = 2025;
  const name = await registerViaUi(page);
  await seedLocal(page, { 'tervak.catches': yearOfCatches(year) }, { owner: name });
  await page.goto('/trophies');
  await expect(page.getByRole('heading', { name: 'Трофейна стена' })).toBeVisible();
  await page.getByRole('button', { name: String(year), exact: true }).click();
  await expect(page.locator('.hdr-sub')).toHaveText(/^45 улова · \d+\.\d кг$/);
  await expect(page.locator('.st-grid li')).toHaveCount(12);
  await expect(page.locator('.st-grid img').first()).toBeVisible();
  await expectTouchTargets(page.locator('.st-fish, .chip, .btn, .icon-btn'));
  await page.screenshot({ path: 'test-results/shots/trophies.png', fullPage: true });

  // The album: the cover and the 30 heaviest, each page 595 × 842 points.
  const album = await downloaded(page, () => page.getByRole('button', { name: 'Свали PDF албум за печат' }).click());
  expect(album.name).toBe(`tervak-album-${year}.pdf`);
  const pdf = await PDFDocument.load(album.bytes);
  expect(pdf.getPageCount()).toBe(31);
  for (const p of pdf.getPages()) expect([Math.round(p.getWidth()), Math.round(p.getHeight())]).toEqual([595, 842]);
  await expect(page.getByRole('button', { name: 'Свали PDF албум за печат' })).toBeEnabled();

  // The year card.
  const card = await downloaded(page, () => page.getByRole('button', { name: 'Сподели картичка на годината' }).click());
  expect(card.name).toBe(`tervak-${year}.jpg`);
  expect(jpegSize(card.bytes)).toEqual({ width: 1080, height: 1350 });

  // The showcase, opened by someone signed out, then taken down.
  await page.getByRole('button', { name: /Направи витрина \(9 трофея\)/ }).click();
  const link = page.locator('.st-url');
  await expect(link).toHaveText(/\/r\/[A-Za-z0-9_-]{22}$/);
  await expect(page.locator('.st-qr')).toBeVisible();
  const url = (await link.textContent()) ?? '';
  const stranger = await browser.newContext();
  const visitor = await stranger.newPage();
  await visitor.goto(url);
  await expect(visitor.getByRole('heading', { name: `Витрината на ${name}` })).toBeVisible();
  await expect(visitor.locator('.trophy')).toHaveCount(9);
  await expect(visitor.locator('.trophy img').first()).toBeVisible();

  await page.getByRole('button', { name: 'свали', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(page.getByRole('button', { name: /Направи витрина/ })).toBeVisible();
  await expect(link).toHaveCount(0);
  const gone = await visitor.goto(url);
  expect(gone?.status()).toBe(404);
  await expect(visitor.getByRole('heading', { name: 'Тази витрина е свалена.' })).toBeVisible();
  await stranger.close();
});

test('the profile fills old catches from the weather archive, a 01:30 catch with its own night', async ({ page }) => {
  const name = await registerViaUi(page);
  const old = (days: number) => Date.now() - days * DAY;
  // 01:30 on the page's clock (Sofia), twenty days ago: in UTC still the day before.
  const night = await page.evaluate((ms) => {
    const d = new Date(ms);
    d.setHours(1, 30, 0, 0);
    return d.getTime();
  }, old(20));
  const catches = [
    { id: 'n1', ts: night, species: 'Сом', lat: 42.7, lng: 23.3, place: 'Искър' },
    { id: 'n2', ts: old(30), species: 'Шаран', lat: 42.7, lng: 23.3, place: 'Искър', method: 'фидер' },
    { id: 'n3', ts: old(2), species: 'Шаран', lat: 42.7, lng: 23.3, place: 'Искър' },
    { id: 'n4', ts: old(40), species: 'Щука', place: 'Огняново' },
  ].sort((a, b) => b.ts - a.ts);
  const outings = [{ id: 's1', startedAt: old(3), endedAt: old(3) + 4 * 3_600_000, catchIds: [], live: false }];
  const bites = [
    { id: 'b1', ts: old(3), kind: 'клъвна' },
    { id: 'b2', ts: old(3), kind: 'смених' },
  ];
  await seedLocal(
    page,
    { 'tervak.catches': catches, 'tervak.sessions': outings, 'tervak.bitelog': bites },
    { owner: name },
  );
  await page.goto('/insights');
  await expect(page.getByRole('heading', { name: 'Твоят профил на рибар' })).toBeVisible();
  await expect(page.getByText('от 4 записани улова')).toBeVisible();
  await expect(page.getByText('Ефективност')).toBeVisible();
  await expect(page.getByText('Удари и извадени')).toBeVisible();
  await expect(page.locator('body')).not.toContainText(/NaN|undefined/);
  await page.screenshot({ path: 'test-results/shots/insights.png', fullPage: true });

  const archive = page.waitForRequest((r) => r.url().includes('/v1/archive'));
  await page.getByRole('button', { name: 'Възстанови условията от архива (2)' }).click();
  const asked = new URL((await archive).url()).searchParams.get('start_date');
  expect(asked).toBe(await page.evaluate((ms) => new Date(ms).toLocaleDateString('sv-SE'), night));
  await expect(page.getByRole('alertdialog')).toHaveText(/Възстановени условия за 2 от 2 улова\./);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Добре' }).click();
  const stored = await readLocal<{ id: string; ts: number; species: string; weather?: { press?: number } }[]>(
    page,
    'tervak.catches',
  );
  const byId = Object.fromEntries((stored ?? []).map((c) => [c.id, c]));
  expect(byId.n1?.weather?.press).toBe(archivePressure(asked ?? ''));
  expect(byId.n1?.species).toBe('Сом');
  expect(byId.n3?.weather).toBeUndefined();
  await expect(page.getByRole('button', { name: /Възстанови условията/ })).toHaveCount(0);
});

test('the profile asks the journal question and the blank-outing question in place', async ({ page }) => {
  const name = await registerViaUi(page);
  const old = (days: number) => Date.now() - days * DAY;
  const catches = [1, 2, 3].map((days) => ({
    id: `q${days}`,
    ts: old(days),
    species: 'Шаран',
    place: 'Искър',
    bait: 'царевица',
  }));
  // The blank outing's place goes into its question's context, where the fake model reads its marker.
  const outing = { id: 'b1', startedAt: old(4), endedAt: old(4) + 3 * 3_600_000, catchIds: [], live: false };
  await seedLocal(
    page,
    { 'tervak.catches': catches, 'tervak.sessions': [{ ...outing, placeName: 'Огняново TERVAK-FAKE:fail, София' }] },
    { owner: name },
  );
  await page.goto('/insights');

  const journal = page.getByRole('button', { name: 'Какво ми казва дневникът?' });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/ask'));
  await journal.click();
  const body = (await sent).postDataJSON();
  expect(body.question).toBe(
    'Ето дневника ми. Кажи ми в какви условия ловя най-добре, какво да променя и кога да излизам следващия път. Кратко и конкретно.',
  );
  expect(body.context.split('\n')).toHaveLength(3);
  const answers = page.getByTestId('advice');
  await expect(answers).toHaveText(/^Без данни за мястото .+\nПиши ми пак, като имаш връзка\.$/);
  await expect(journal).toBeEnabled();

  const blank = page.getByRole('button', { name: /^🤔 Защо не кълвеше на \d{2}\.\d{2}\.\d{4} г\.\?$/ });
  await blank.click();
  await expect(answers.nth(1)).toHaveText('Не се получи: AI не отговаря — опитай след малко.');
  await expect(blank).toBeEnabled();
  // The journal's answer stays beside the failed one.
  await expect(answers.first()).toContainText('Без данни за мястото');
  await expectTouchTargets(page.locator('.stats .btn.block'));
  await page.screenshot({ path: 'test-results/shots/insights-advice.png', fullPage: true });
});

test('a cost typed with a comma is saved, deleted and brought back; the other ledgers open empty', async ({ page }) => {
  const name = await registerViaUi(page);
  await seedLocal(page, {}, { owner: name });
  const empty: [string, string][] = [
    ['/passport', 'Риболовен паспорт'],
    ['/tacklebox', 'Моите такъми'],
    ['/trophies', 'Трофейна стена'],
    ['/insights', 'Твоят профил на рибар'],
  ];
  for (const [route, title] of empty) {
    await page.goto(route);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.locator('body')).not.toContainText(/NaN|undefined/);
  }
  await page.goto('/passport');
  await page.getByRole('button', { name: 'значки' }).click();
  await expect(page.getByText('0.0/5 кг')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/passport.png', fullPage: true });

  await page.goto('/costs');
  await expect(page.getByText('Няма записани разходи за периода.')).toBeVisible();
  await page.getByRole('button', { name: 'Нов разход' }).click();
  await page.getByRole('button', { name: 'стръв и захранка' }).click();
  await page.getByLabel('Сума (€)').fill('12,5');
  await page.getByLabel('Бележка').fill('пелети');
  await page.getByRole('button', { name: 'Запази' }).click();
  await expect(page.getByText('стръв и захранка · пелети')).toBeVisible();
  const saved = await readLocal<{ amount: number; kind: string }[]>(page, 'tervak.expenses');
  expect(saved).toEqual([expect.objectContaining({ amount: 12.5, kind: 'стръв и захранка', note: 'пелети' })]);
  await page.screenshot({ path: 'test-results/shots/costs.png', fullPage: true });

  await page.getByRole('button', { name: 'Изтрий разхода' }).click();
  await expect(page.getByText('Няма записани разходи за периода.')).toBeVisible();
  expect(await readLocal(page, 'tervak.expenses')).toEqual([]);
  await page.getByRole('button', { name: 'върни' }).click();
  await expect(page.getByText('стръв и захранка · пелети')).toBeVisible();
  expect(await readLocal(page, 'tervak.expenses')).toEqual(saved);
});

test('the tackle box fills itself from one photo, keeps only what is ticked, and reminds of an old line', async ({
  page,
}) => {
  const name = await registerViaUi(page);
  const bought = Date.now() - 13 * 30 * DAY;
  await seedLocal(
    page,
    { 'tervak.gear': [{ id: 'g1', type: 'влакно', name: 'Старо влакно', boughtAt: bought }] },
    { owner: name },
  );
  await page.goto('/tacklebox');
  await expect(page.getByText('Старо влакно — над година — огледай първите 20 метра')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Разпознай от снимка' }).click();
  await (await chooser).setFiles(path.join(here, 'fixtures/fish.jpg'));
  await expect(page.getByText('Daiwa Ninja 3.90 3.5lb')).toBeVisible();
  await page.getByRole('checkbox').nth(1).uncheck();
  await page.getByRole('button', { name: 'Добави отбелязаните' }).click();
  await expect(page.getByText('3 записа')).toBeVisible();
  const gear = await readLocal<{ id: string; type: string; name: string; note?: string }[]>(page, 'tervak.gear');
  expect(gear?.map((g) => [g.type, g.name])).toEqual([
    ['прът', 'Daiwa Ninja 3.90 3.5lb'],
    ['влакно', 'Monofil 0.30'],
    ['влакно', 'Старо влакно'],
  ]);
  await page.screenshot({ path: 'test-results/shots/tacklebox.png', fullPage: true });

  // The purchase date shows the local day it was picked.
  await page.getByRole('button', { name: /Старо влакно/ }).click();
  await page.getByLabel('купен на').fill('2026-01-01');
  await page.getByRole('button', { name: 'Запази' }).click();
  await expect(page.getByText(/купен 1\.01\.2026 г\./)).toBeVisible();
  await page.getByRole('button', { name: /Старо влакно/ }).click();
  await expect(page.getByLabel('купен на')).toHaveValue('2026-01-01');
});
