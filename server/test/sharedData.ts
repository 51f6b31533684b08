import fs from 'node:fs';
import path from 'node:path';

import { sharedData } from '../../dev/src/sharedData';

export { sharedData };

export const BULLETIN_DIR = sharedData('waters/dams-bulletin');

/** The three sample bulletins, oldest first: the PDF and its table as parsed by hand. */
export const BULLETIN_SAMPLES = [
  { pdf: '07012025_Bulletin_Daily.pdf', json: '2025-01-07.json', date: '2025-01-07', number: 1215 },
  { pdf: '07022025_bulletin.pdf', json: '2025-02-07.json', date: '2025-02-07', number: 1238 },
  { pdf: '10022025_bulletin.pdf', json: '2025-02-10.json', date: '2025-02-10', number: 1239 },
] as const;

export function bulletinBytes(file: string): Uint8Array {
  return new Uint8Array(fs.readFileSync(path.join(BULLETIN_DIR as string, file)));
}
