import { readJson } from '../common/store';
import type { BiteEntry } from '../common/storeRecords';

export type { BiteEntry } from '../common/storeRecords';

/** The bite log, newest first. */
export function loadBiteLog(): Promise<BiteEntry[]> {
  return readJson('tervak.bitelog');
}
