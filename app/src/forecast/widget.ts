import { writeJson } from '../common/store';
import type { WidgetRecord } from '../common/storeRecords';

/** What the home-screen widget shows: the latest bite score, stored for the phone side to read. */
export function storeWidget(record: WidgetRecord): Promise<void> {
  return writeJson('tervak.widget', record);
}
