import { type Browser, expect, type Page, test } from '@playwright/test';
import { joinGroup } from './groupPhones';
import { expectTouchTargets, registerViaUi, uniqueName } from './helpers';

async function phone(browser: Browser): Promise<{ page: Page; name: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  return { page, name: await registerViaUi(page) };
}

/** The events of the signed-in account as the service keeps them. */
async function storedEvents(page: Page): Promise<{ name: string; data: Record<string, unknown> }[]> {
  return page.evaluate(async () => {
    const session = await new Promise<string>((resolve, reject) => {
      const open = indexedDB.open('tervak');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('kv').objectStore('kv').get('tervak.auth');
        get.onsuccess = () => resolve(String(get.result));
      };
    });
    const { token } = JSON.parse(session) as { token: string };
    const reply = await fetch('/api/pro/events', { headers: { Authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { events: { name: string; data: Record<string, unknown> }[] }).events;
  });
}

test('an organiser plans a competition end to end, and another account sees none of it', async ({ browser }) => {
  const code = uniqueName('hq');
  const { page: org, name: orgName } = await phone(browser);
  const { page: friend, name: friendName } = await phone(browser);
  await joinGroup(org, 'Шефа', code);
  await expect(org.getByText(`Група „${code}“`)).toBeVisible();
  await joinGroup(friend, 'Дончо', code);
  await expect(friend.getByText(`Група „${code}“`)).toBeVisible();

  await org.goto('/pro');
  await expect(org.getByText('Няма събития. Натисни „ново“.')).toBeVisible();
  await org.getByRole('button', { name: 'ново' }).click();
  const name = org.getByLabel('Име');
  await expect(name).toHaveValue('Ново състезание');
  await name.fill('');
  await name.pressSequentially('Дерби');
  await org.getByLabel('Водоем').fill('Паса');
  await org
    .getByRole('button', { name: /^Пасарел/ })
    .first()
    .click();
  await org.getByLabel('Код на групата').fill(code);
  await expect(org.getByText('не е записано')).toBeHidden();

  // The squad from the group, and one more by address.
  await expect(org.getByText(`Екип „${code}“`)).toBeVisible();
  await org.getByRole('button', { name: new RegExp(friendName) }).click();
  await org.getByRole('button', { name: new RegExp(orgName) }).click();
  await expect(org.getByText('2 с акаунт · 2 в състава')).toBeVisible();
  await org.getByRole('tab', { name: 'състав' }).click();
  await org.getByLabel('Име').last().fill('Иво');
  await org.getByLabel('Откъде тръгва').fill('Софи');
  await org.getByRole('button', { name: /^Летище София/ }).click();
  await org.getByRole('button', { name: 'добави' }).click();
  await expect(org.getByText('Участници · 3')).toBeVisible();

  await org.getByRole('tab', { name: 'сектори' }).click();
  await org.getByLabel('колко').fill('3');
  await org.getByRole('button', { name: 'начертай' }).click();
  await org.getByRole('button', { name: 'жребий' }).click();
  await expect(org.getByRole('columnheader', { name: 'тур 2' })).toBeVisible();

  await org.getByRole('tab', { name: 'пътуване' }).click();
  await org.getByRole('button', { name: 'сметни' }).click();
  await expect(org.getByText(/общо [\d.]+ км · гориво [\d.]+ €/)).toBeVisible();
  await expect(org.getByRole('row', { name: /Иво/ })).toContainText(/\d+:\d\d/);
  // The map shows the venue, Иво's starting point and his road while the plan lasts.
  await org.getByRole('tab', { name: 'карта' }).click();
  const map = org.getByLabel('Карта на брега');
  await expect(map.locator('.hq-badge.person')).toHaveText(['Ив']);
  await expect(map.locator('.hq-badge.venue')).toHaveCount(1);
  await expect(map.locator('path.leaflet-interactive')).toHaveCount(1);

  await org.getByRole('tab', { name: 'такъми' }).click();
  await expect(org.getByText('от 38 неща')).toBeVisible();
  await org.getByRole('button', { name: 'Иво' }).first().click();
  await org.getByRole('tab', { name: 'сметка' }).click();
  await org.getByRole('button', { name: /вземи горивото от пътуването/ }).click();
  await org.getByLabel('за какво').fill('такса');
  await org.getByLabel('евро').fill('30,5');
  await org.getByLabel('платил').selectOption('Иво');
  await org.getByRole('button', { name: 'добави' }).click();
  await expect(org.getByText('Кой на кого')).toBeVisible();

  await org.getByRole('tab', { name: 'задание' }).click();
  await org.getByPlaceholder(/Сборен пункт/).fill('Сбор в 5:40 при чешмата.');
  await org.getByRole('button', { name: 'Изпрати заданието' }).click();
  await expect(org.getByText('Заданието е при 2 души.')).toBeVisible();

  await expect(org.getByText('не е записано')).toBeHidden();
  const [stored] = await storedEvents(org);
  expect(stored?.name).toBe('Дерби');
  expect(stored?.data.people).toHaveLength(3);
  expect(stored?.data.rounds).toHaveLength(2);
  expect(stored?.data.costs).toHaveLength(2);

  await friend.goto('/pro');
  await expect(friend.getByText('Няма събития. Натисни „ново“.')).toBeVisible();
  expect(await storedEvents(friend)).toEqual([]);
});

test('an organiser draws the shore on the satellite map and lays out 9 FIPSed pegs', async ({ browser }) => {
  const { page } = await phone(browser);
  const tiles: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/tiles/')) tiles.push(request.url());
  });
  await page.goto('/pro');
  await page.getByRole('button', { name: 'ново' }).click();
  await page.getByLabel('Водоем').fill('Паса');
  await page
    .getByRole('button', { name: /^Пасарел/ })
    .first()
    .click();
  await page.getByRole('tab', { name: 'карта' }).click();
  await expect(page.getByText(/Натисни „чертай брега“/)).toBeVisible();
  const map = page.getByLabel('Карта на брега');
  const tab = page.locator('section.card', { has: map });
  await expect(map.locator('img.leaflet-tile').first()).toBeVisible();
  expect(tiles.length).toBeGreaterThan(0);
  expect(tiles.every((u) => u.includes('/tiles/satellite/15/'))).toBe(true);

  await page.getByRole('button', { name: 'чертай брега' }).click();
  // Around the venue in the middle and clear of the zoom buttons; at zoom 15 a pixel is some 3.5 m.
  for (const [x, y] of [
    [30, 40],
    [100, 150],
    [230, 200],
  ] as const) {
    await map.click({ position: { x, y } });
  }
  await expect(map.locator('.hq-badge.point')).toHaveCount(3);
  await expect(page.getByText(/^\d+ м бряг$/)).toBeVisible();

  await page.getByRole('button', { name: 'по FIPSed' }).click();
  // The strip checks any count; placing stops at 90, and all 90 are kept as the draw's sectors.
  const count = page.getByLabel('места');
  await count.fill('150');
  await expect(page.getByText(/^✗ На \d+ м бряг се събират най-много \d+ двойки/)).toBeVisible();
  await page.getByRole('button', { name: 'нареди местата' }).click();
  await expect(map.locator('.hq-badge.segment')).toHaveCount(90);
  await expect(page.getByText('не е записано')).toBeHidden();
  expect((await storedEvents(page))[0]?.data.sectors).toHaveLength(90);

  await count.fill('9');
  await expect(page.getByText('✗', { exact: false })).toBeHidden();
  await page.getByRole('button', { name: 'чертай брега' }).click();
  await page.getByRole('button', { name: 'нареди местата' }).click();
  await expect(page.getByRole('button', { name: 'чертай брега' })).toHaveAttribute('aria-pressed', 'false');
  await expect(map.locator('.hq-badge.segment')).toHaveCount(9);
  await expect(page.getByText('сектор C · места 7–9')).toBeVisible();
  await expectTouchTargets(tab.locator('button, input, .leaflet-bar a'));
  await expect(page.getByText('не е записано')).toBeHidden();

  const [stored] = await storedEvents(page);
  const segments = stored?.data.mapSectors as { name: string; metres: number; from: number[] }[];
  expect(segments.map((s) => s.name)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  expect(segments.every((s) => s.metres === 15)).toBe(true);
  expect(segments[0]?.from).toEqual((stored?.data.shore as number[][] | undefined)?.[0]);
  expect(stored?.data.sectors).toEqual(segments.map((s) => ({ name: s.name })));

  // Taking the shore back point by point leaves the placed pegs until the next placing.
  for (let left = 3; left > 0; left--) await tab.getByRole('button', { name: 'назад' }).click();
  await expect(page.getByText(/Натисни „чертай брега“/)).toBeVisible();
  await expect(map.locator('.hq-badge.segment')).toHaveCount(9);
});
