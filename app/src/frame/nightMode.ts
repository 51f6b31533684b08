import { readText, writeText } from '../common/store';

const NIGHT_KEY = 'tervak.night';

function show(on: boolean): void {
  document.documentElement.classList.toggle('night', on);
}

/** Switches the red night style to the stored choice; runs before the first screen is drawn. */
export async function applyNightMode(): Promise<void> {
  try {
    show((await readText(NIGHT_KEY)) === '1');
  } catch {
    show(false);
  }
}

export async function setNightMode(on: boolean): Promise<void> {
  show(on);
  await writeText(NIGHT_KEY, on ? '1' : '0');
}

export function isNightMode(): boolean {
  return document.documentElement.classList.contains('night');
}
