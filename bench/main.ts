import { adminFigures } from './admin';
import { advisorFigures } from './advisor';
import { catchPageFigures } from './catchPage';
import { forecastSeries } from './forecast';
import { galleryImportFigures } from './galleryImport';
import { groupPolling } from './group';
import { hqFigures } from './hq';
import { journalBench } from './journal';
import { journalScreenBench } from './journalBrowser';
import { mapFigures } from './map';
import { outingFigures } from './outings';
import { photoFigures } from './photos';
import { rankingFigures } from './rankings';
import { recognitionFigures } from './recognition';
import { referenceFigures } from './reference';
import { serviceFigures } from './service';
import { snapshotSyncBench } from './snapshotSync';
import { speciesMatching } from './species';
import { startFigures } from './start';
import { statisticsFigures } from './statistics';
import { storeBrowserBench } from './storeBrowser';
import { syncBench } from './sync';
import { todayFigures } from './today';
import { waterConditionsFigures } from './waterConditions';
import { watersQueries } from './waters';

/** Speed and memory figures, each measured in this one run and printed as a table. */
export interface BenchResult {
  name: string;
  value: string;
  note?: string;
}

const benches: [string, () => Promise<BenchResult[]>][] = [
  ['service: /api/auth/me, /api/data and a PostgreSQL restart', serviceFigures],
  ['recognition: photo data and /api/identify', recognitionFigures],
  ['waters search', watersQueries],
  ['species matching', speciesMatching],
  ['forecast: bite-score series', forecastSeries],
  ['journal', journalBench],
  ['cloud snapshot: 50,000 catches', snapshotSyncBench],
  ['journal screen', journalScreenBench],
  ['journal store in Chromium', storeBrowserBench],
  ['map', mapFigures],
  ['sync: merge and compression', syncBench],
  ['catch card and public page', catchPageFigures],
  ['group: 500 members polling', groupPolling],
  ['start: npm start beside the service alone', startFigures],
  ["today: the second visit from cache, the first visit's bytes", todayFigures],
  ['statistics: insights, badges, trophy wall and album', statisticsFigures],
  ['group rankings and derby sectors', rankingFigures],
  ['admin: operator reports over 10,000 accounts, presence on /api/auth/me', adminFigures],
  ['outings: track recording and the widget tick', outingFigures],
  ['water conditions: bulletin, dams, neighbours', waterConditionsFigures],
  ['photos: 200 up and down, photoStatus over 10,000 catches', photoFigures],
  ['reference: competitions and news lists, the target finder', referenceFigures],
  ['advisor: streamed answer and context block', advisorFigures],
  ['gallery import: photo data and 50 photos', galleryImportFigures],
  ['HQ: saving a full event, redrawing its map', hqFigures],
];

const only = process.argv[2];
const rows: BenchResult[] = [];
for (const [name, run] of benches) {
  if (only && !name.includes(only)) continue;
  process.stdout.write(`… ${name}\n`);
  rows.push(...(await run()));
}
const width = Math.max(...rows.map((r) => r.name.length));
for (const r of rows) console.log(`${r.name.padEnd(width)}  ${r.value}${r.note ? `  (${r.note})` : ''}`);
