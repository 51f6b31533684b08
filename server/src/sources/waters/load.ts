import fs from 'node:fs/promises';
import path from 'node:path';
import { DatasetError, readDataset } from './dataset';
import seed from './seed.json';
import { type WatersHealth, WatersIndex } from './waterIndex';

/** The imported dataset lives in the service's data folder; without one the bundled seed answers. */
export const WATERS_FILE = 'waters.json';

export function watersFile(dataDir: string): string {
  return path.join(dataDir, WATERS_FILE);
}

let seedIndex: WatersIndex | null = null;

export function seedWaters(): WatersIndex {
  seedIndex ??= new WatersIndex(readDataset(seed).dataset);
  return seedIndex;
}

async function readFileIndex(file: string, warn: (text: string) => void): Promise<WatersIndex> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') warn(`Не мога да прочета ${file}: ${String(error)}`);
    return seedWaters();
  }
  try {
    const { dataset, skipped } = readDataset(JSON.parse(text));
    if (skipped) warn(`${file}: пропуснах ${skipped} неправилни записа.`);
    return new WatersIndex(dataset);
  } catch (error) {
    const why = error instanceof DatasetError ? error.message : 'файлът не е JSON';
    warn(`${file}: ${why} Ползвам вградения списък с водоеми.`);
    return seedWaters();
  }
}

const opened = new Map<string, Promise<WatersIndex>>();

/** The waters of a data folder, read once per process: the imported file, or the seed when there is none. */
export function openWaters(dataDir: string, warn: (text: string) => void = () => {}): Promise<WatersIndex> {
  const file = path.resolve(watersFile(dataDir));
  let index = opened.get(file);
  if (!index) {
    index = readFileIndex(file, warn);
    opened.set(file, index);
  }
  return index;
}

/** Size and age of the waters dataset, for the operator's data report. */
export async function watersHealth(dataDir: string, now: number): Promise<WatersHealth> {
  return (await openWaters(dataDir)).health(now);
}
