import { expect, type Page, test } from '@playwright/test';
import { joinGroup, phoneAtWater } from './groupPhones';
import { expectTouchTargets } from './helpers';

async function join(page: Page, nick: string, code: string): Promise<void> {
  await joinGroup(page, nick, code);
  await expect(page.getByRole('heading', { name: `Група „${code}“` })).toBeVisible();
}

/** The derby screen's 60-second reload, played at once. */
async function nextReload(page: Page): Promise<void> {
  await page.clock.runFor(60_000);
}

const ranking = (page: Page) => page.getByRole('list', { name: 'Класация на живо' }).getByRole('listitem');

test('two friends run a derby: sectors on both maps, the ranking moves with a shared catch', async ({ browser }) => {
  const code = `derby${Date.now().toString(36)}`;
  const ani = await phoneAtWater(browser);
  const bobi = await phoneAtWater(browser);
  await join(ani, 'Ани', code);
  await join(bobi, 'Боби', code);

  // Ani sets the derby up from the group screen.
  await ani.getByRole('link', { name: '🏁 Режим състезание — сектори и класация' }).click();
  await expect(ani.getByRole('heading', { name: 'Ново състезание' })).toBeVisible();
  await ani.getByLabel('Име', { exact: true }).fill('Дерби на Искър');
  await ani.getByRole('button', { name: '3 ч', exact: true }).click();
  await ani.getByRole('button', { name: 'брой риби' }).click();
  await expect(ani.getByText('Участници (1)')).toBeVisible();
  await ani.getByLabel('добави име от групата').fill(' Боби ');
  await ani.getByRole('button', { name: 'Добави' }).click();
  await ani.getByLabel('добави име от групата').fill('Гост');
  await ani.getByRole('button', { name: 'Добави' }).click();
  await ani.getByRole('button', { name: 'махни Гост' }).click();
  await expect(ani.getByText('Участници (2)')).toBeVisible();
  await expectTouchTargets(ani.locator('.comp-screen button, .comp-screen input'));

  await ani.getByRole('button', { name: 'Начертай зоната' }).click();
  await expect(ani.getByText('докосвай по брега — 0 точки')).toBeVisible();
  const launch = ani.getByRole('button', { name: 'Пусни състезанието' });
  await expect(launch).toBeDisabled();
  for (const [x, y] of [
    [90, 200],
    [280, 200],
    [280, 330],
    [90, 330],
  ] as const) {
    await ani.mouse.click(x, y);
  }
  await expect(ani.getByText('докосвай по брега — 4 точки')).toBeVisible();
  await ani.getByRole('button', { name: '2', exact: true }).click();
  // The preview: two sectors side by side, the zone wider than tall.
  await expect(ani.locator('.sector-label')).toHaveText(['Сектор A', 'Сектор B']);
  // Back to step 1 and on again: the points stay.
  await ani.getByRole('button', { name: 'Назад', exact: true }).click();
  await expect(ani.getByRole('heading', { name: 'Ново състезание' })).toBeVisible();
  await ani.getByRole('button', { name: 'Начертай зоната' }).click();
  await expect(ani.getByText('докосвай по брега — 4 точки')).toBeVisible();
  await launch.click();

  // The live view on Ani's phone.
  await expect(ani.getByRole('heading', { name: 'Дерби на Искър' })).toBeVisible();
  await expect(ani.getByText('брой риби · 2 участници · 2 сектора')).toBeVisible();
  await expect(ani.getByText(/^остават 2 ч 59 мин$|^остават 3 ч 0 мин$/)).toBeVisible();
  await expect(ranking(ani)).toHaveCount(2);
  await expect(ranking(ani).first()).toContainText('Ани (ти)');
  const sectors = ani.getByRole('list', { name: 'Сектори' });
  await expect(sectors.getByRole('listitem')).toHaveText([/Сектор A\s*Ани/, /Сектор B\s*Боби/]);

  // Bobi opens the derby: the same record; a second launch is not offered.
  await bobi.goto('/competition');
  await expect(bobi.getByRole('heading', { name: 'Дерби на Искър' })).toBeVisible();
  await expect(ranking(bobi).nth(1)).toContainText('Боби (ти)');

  // Both maps draw the sectors and fit to them, and stay there (no flight to the device's position).
  for (const page of [ani, bobi]) {
    await page.goto('/map?comp=1');
    await expect(page.locator('.sector-label')).toHaveText(['Сектор A · Ани', 'Сектор B · Боби']);
    await expect(page.locator('.leaflet-overlay-pane path')).toHaveCount(2);
    await page.clock.runFor(3000);
    await expect
      .poll(async () => {
        const boxes = await page
          .locator('.leaflet-overlay-pane path')
          .evaluateAll((paths) => paths.map((p) => p.getBoundingClientRect()));
        return Math.round(Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left)));
      })
      .toBeGreaterThan(140);
  }

  // Bobi shares a catch; Ani's open derby screen picks it up at its next reload.
  await ani.goto('/competition');
  await expect(ranking(ani).first()).toContainText('Ани');
  await bobi.goto('/new');
  await bobi.getByRole('combobox', { name: 'Вид' }).fill('Шаран');
  // Shared without a weight.
  await bobi.getByRole('button', { name: 'Сподели в групата' }).click();
  await bobi.getByRole('button', { name: 'Запази улова' }).click();
  await expect(bobi).toHaveURL(/\/journal$/);

  await nextReload(ani);
  await expect(ranking(ani).first()).toContainText('Боби');
  await expect(ranking(ani).first()).toContainText('Сектор B · 1 риби');
  await expect(ranking(ani).first()).toContainText('1 риби');

  // The group's rankings take the unweighed fish with its weight unknown: "—", never "0 кг".
  await ani.goto('/group');
  await ani.getByRole('tab', { name: 'класация' }).click();
  await expect(ani.locator('.rank-biggest-fish')).toHaveText('Шаран · —');
  const board = ani.getByRole('list', { name: 'класация' }).getByRole('listitem');
  await expect(board).toHaveCount(1);
  await expect(board.first()).toContainText('Боби1 улова · рекорд ——');
  await ani.getByRole('tab', { name: 'лига' }).click();
  await expect(ani.getByRole('list', { name: /^Лига \d{4}$/ }).getByRole('listitem')).toContainText(['Боби']);
  await expect(ani.locator('.rank-round')).toContainText([/🥇 Боби \(—\)/]);
  await ani.goto('/competition');

  // Ending it brings the set-up back for both.
  await ani.getByRole('button', { name: 'приключи' }).click();
  await ani.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(ani.getByRole('heading', { name: 'Ново състезание' })).toBeVisible();
  await bobi.goto('/competition');
  await expect(bobi.getByRole('heading', { name: 'Ново състезание' })).toBeVisible();
});
