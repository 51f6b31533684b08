import { catchPageFigures } from './catchPage';
import { forecastSeries } from './forecast';
import { groupPolling } from './group';
import { hqFigures } from './hq';
import { journalBench } from './journal';
import { journalScreenBench } from './journalBrowser';
import { mapFigures } from './map';
import { recognitionFigures } from './recognition';
import { serviceFigures } from './service';
import { snapshotSyncBench } from './snapshotSync';
import { speciesMatching } from './species';
import { startFigures } from './start';
import { storeBrowserBench } from './storeBrowser';
import { syncBench } from './sync';
import { todayFigures } from './today';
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
