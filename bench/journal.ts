import { saveCatch } from '../app/src/journal/catches';
import {
  DEFAULT_FILTERS,
  filterCatches,
  firstDayGroups,
  type JournalFilters,
  recordCatch,
  speciesChoices,
} from '../app/src/journal/journalView';
import { useMemoryPlatform } from '../app/src/testing/memory';
import { defined } from '../dev/src/defined';
import { startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median, medianMs } from './stats';

const SIZE = 10_000;

const NOW = Date.UTC(2026, 5, 15, 12);

/** What the journal screen recomputes on a change of a filter or of the list, before it draws 40 rows. */
function recompute(list: ReturnType<typeof benchJournal>, filters: JournalFilters) {
  const filtered = filterCatches(list, filters, NOW);
  return firstDayGroups(filtered, 40);
}

async function screenLogic(): Promise<BenchResult[]> {
  const list = benchJournal(SIZE, NOW);
  const cases: [string, JournalFilters][] = [
    ['no filter', DEFAULT_FILTERS],
    ['search "шаран"', { ...DEFAULT_FILTERS, search: 'шаран' }],
    ['all, heaviest first', { ...DEFAULT_FILTERS, order: 'тежки' }],
    ['30 days, heaviest first', { ...DEFAULT_FILTERS, period: '30 дни', order: 'тежки' }],
    [
      'this year, one species, longest first',
      { ...DEFAULT_FILTERS, period: 'тази година', species: 'Щука', order: 'дълги' },
    ],
  ];
  // The screen opens on a freshly read list: the day of each catch is then made for the first time, and
  // the first search makes each catch's lower-cased text. Copies are made outside the timing.
  const opening: number[] = [];
  const firstSearch: number[] = [];
  for (let run = 0; run < 12; run++) {
    const fresh = structuredClone(list);
    let start = performance.now();
    recompute(fresh, DEFAULT_FILTERS);
    opening.push(performance.now() - start);
    start = performance.now();
    recompute(fresh, defined(cases[1])[1]);
    firstSearch.push(performance.now() - start);
  }
  const rows: BenchResult[] = [
    {
      name: 'journal recompute on opening',
      value: fmtMs(median(opening.slice(1))),
      note: `${SIZE} catches, median; goal ≤ 4 ms`,
    },
    { name: 'journal recompute, first search after opening', value: fmtMs(median(firstSearch.slice(1))) },
  ];
  for (const [name, filters] of cases) {
    const goal = filters === defined(cases[2])[1] ? '; goal ≤ 4 ms' : '';
    rows.push({
      name: `journal recompute, ${name}`,
      value: fmtMs(await medianMs(() => recompute(list, filters))),
      note: `${SIZE} catches, median${goal}`,
    });
  }
  rows.push({
    name: 'journal record and species choices',
    value: fmtMs(await medianMs(() => [recordCatch(list), speciesChoices(list)])),
  });
  return rows.map((r) => ({ ...r, note: r.note ?? `${SIZE} catches, median` }));
}

async function storeSave(): Promise<BenchResult[]> {
  const p = useMemoryPlatform({ now: NOW });
  const list = benchJournal(SIZE, NOW);
  p.control.kvData.set('tervak.catches', JSON.stringify(list));
  const bytes = p.control.kvData.get('tervak.catches')?.length ?? 0;
  let n = 0;
  const insert = await medianMs(() => saveCatch({ id: `new${n++}`, ts: NOW - n * 1000, species: 'Сом', weightKg: 3 }));
  const middle = defined(list[5000]);
  const edit = await medianMs(() => saveCatch({ ...middle, notes: `edited ${n++}` }));
  return [
    {
      name: 'saveCatch, new catch',
      value: fmtMs(insert),
      note: `into ${SIZE} catches, ${(bytes / 1e6).toFixed(1)} MB, median`,
    },
    { name: 'saveCatch, edit in the middle', value: fmtMs(edit), note: `${SIZE} catches, median` },
  ];
}

/** The service's side of an upload of the whole journal, as the phone sends it every 5 minutes. */
async function snapshotUpload(): Promise<BenchResult[]> {
  const service = await startBenchService({ APP_DIR: '/nonexistent' });
  const token = await service.register('benchjournal', 'bench-pass');
  const list = benchJournal(SIZE, NOW);
  const send = (catches: unknown[]) => service.upload(token, catches);
  const bodyBytes = JSON.stringify({ catches: list }).length;
  const same = await medianMs(() => send(list), 11, 1);
  let n = 0;
  const changed = await medianMs(() => send([{ id: `n${n++}`, ts: NOW, species: 'Сом' }, ...list]), 11, 1);
  const stored = await service.storage.db.selectFrom('snapshots').select(['body']).execute();
  const perVersion = stored.reduce((sum, r) => sum + r.body.length, 0) / stored.length;
  await service.close();
  const note = `${SIZE} catches, ${(bodyBytes / 1e6).toFixed(1)} MB body, SQLite, median`;
  return [
    { name: 'POST /api/data, unchanged journal', value: fmtMs(same), note },
    { name: 'POST /api/data, one catch more', value: fmtMs(changed), note },
    {
      name: 'stored size of one snapshot version',
      value: `${(perVersion / 1e6).toFixed(2)} MB`,
      note: `${stored.length} versions kept after ${11 + 2 + 11} uploads`,
    },
  ];
}

export async function journalBench(): Promise<BenchResult[]> {
  return [...(await screenLogic()), ...(await storeSave()), ...(await snapshotUpload())];
}
