// Development aid: opens the running app at 360 px in Debian's Chromium and saves screenshots.
// Usage: npx tsx scripts/shoot.ts BASE_URL OUT_DIR [steps.json]
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath, PHONE } from './chromium';

interface Step {
  clock?: string;
  offline?: boolean;
  goto?: string;
  click?: string;
  exact?: boolean;
  fill?: [string, string];
  press?: string;
  /** Presses the button of this name and gives the file chooser that opens this file. */
  upload?: [string, string];
  eval?: string;
  wait?: number;
  shot?: string;
  full?: boolean;
}

const [base = 'http://127.0.0.1:8080', out = '/tmp/shots', stepsFile] = process.argv.slice(2);
const executablePath = chromiumPath();
fs.mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath });
const context = await browser.newContext(PHONE);
const page = await context.newPage();
const steps: Step[] = stepsFile ? JSON.parse(fs.readFileSync(stepsFile, 'utf8')) : [{ goto: '/', shot: 'start' }];
for (const step of steps) {
  if (step.clock) await page.clock.install({ time: new Date(step.clock) });
  if (step.offline !== undefined) await context.setOffline(step.offline);
  if (step.goto) await page.goto(base + step.goto);
  if (step.click)
    await page
      .getByText(step.click, { exact: step.exact ?? false })
      .first()
      .click();
  if (step.fill) await page.getByLabel(step.fill[0]).fill(step.fill[1]);
  if (step.press) await page.keyboard.press(step.press);
  if (step.upload) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: step.upload[0] }).click();
    await (await chooser).setFiles(step.upload[1]);
  }
  if (step.eval) await page.evaluate(step.eval);
  await page.waitForTimeout(step.wait ?? 400);
  if (step.shot) await page.screenshot({ path: `${out}/${step.shot}.png`, fullPage: Boolean(step.full) });
}
await browser.close();
