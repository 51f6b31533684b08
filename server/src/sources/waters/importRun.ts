import fs from 'node:fs/promises';
import path from 'node:path';
import type { WatersDataset } from './dataset';
import { type FetchSources, fetchWaters } from './fetchOsm';
import { ImportError, importWaters } from './importer';
import { watersFile } from './load';

const USAGE = [
  'Употреба: npm run import-waters -- ФАЙЛ [ИЗХОД]',
  '          npm run import-waters -- --fetch [ИЗХОД]',
  '  ФАЙЛ     водоеми от OpenStreetMap: Overpass JSON (out geom или out center) или GeoJSON (osmium export, ogr2ogr)',
  '  --fetch  изтегли ги сега: Overpass (OVERPASS_URL), после Nominatim за язовирите от бюлетина без очертание',
  '  ИЗХОД    къде да запиша списъка; без него — waters.json в папката с данни на услугата (DATA_DIR)',
].join('\n');

// V8 cannot hold a longer text; such an extract has to be cut by area or by tags first.
const MAX_BYTES = 500 * 1024 * 1024;

export interface RunResult {
  code: number;
  message: string;
}

export interface RunOptions {
  cwd: string;
  dataDir: string;
  now: Date;
  /** Where `--fetch` asks; without them `--fetch` is refused. */
  sources?: FetchSources;
}

/** Written beside and renamed, so a service starting meanwhile never reads half a file. */
async function writeDataset(output: string, dataset: WatersDataset): Promise<void> {
  await fs.mkdir(path.dirname(output), { recursive: true });
  const partial = `${output}.${process.pid}.tmp`;
  await fs.writeFile(partial, JSON.stringify(dataset));
  await fs.rename(partial, output);
}

async function fromFile(input: string, output: string, now: Date): Promise<RunResult> {
  const stat = await fs.stat(input).catch(() => null);
  if (!stat?.isFile()) throw new ImportError(`Няма такъв файл: ${input}`);
  if (stat.size > MAX_BYTES) {
    throw new ImportError(
      'Файлът е над 500 MB — изтегли по-малка област или само водните обекти (osmium tags-filter).',
    );
  }
  const { dataset, stats } = importWaters(await fs.readFile(input, 'utf8'), { source: path.basename(input), now });
  if (!stats.written) {
    throw new ImportError(
      `Във файла няма водоеми с име (водни обекти: ${stats.features}, без име: ${stats.unnamed}) — нищо не е записано.`,
    );
  }
  await writeDataset(output, dataset);
  const message = [
    `Записах ${stats.written} водоема в ${output}.`,
    `Водни обекти във файла: ${stats.features}; без име: ${stats.unnamed}; без геометрия: ${stats.noShape};` +
      ` слети части на един водоем: ${stats.merged}.`,
    'Рестартирай услугата, за да ги зареди.',
  ].join('\n');
  return { code: 0, message };
}

async function fetched(sources: FetchSources, output: string, now: Date): Promise<RunResult> {
  const { dataset, stats } = await fetchWaters(sources, now);
  await writeDataset(output, dataset);
  const asBuilt = stats.damsAsBuilt.length
    ? ` Без очертание (остават с точка от вградения списък): ${stats.damsAsBuilt.join(', ')}.`
    : '';
  const message = [
    `Записах ${stats.waters} водоема в ${output}.`,
    `Язовири от бюлетина с очертание: ${stats.damOutlines} (от Nominatim: ${stats.fromNominatim}).${asBuilt}`,
    'Рестартирай услугата, за да ги зареди.',
  ].join('\n');
  return { code: 0, message };
}

/** The import as the operator runs it: paths are taken from `cwd`, where the command was started. */
export async function runImport(args: string[], options: RunOptions): Promise<RunResult> {
  const [source] = args;
  if (source === undefined || args.length > 2 || args.some((a) => a === '-h' || a === '--help')) {
    return { code: args.length ? 0 : 1, message: USAGE };
  }
  const output = args[1] ? path.resolve(options.cwd, args[1]) : watersFile(options.dataDir);
  try {
    if (source === '--fetch') {
      if (!options.sources) throw new ImportError('Не знам къде да питам: задай OVERPASS_URL.');
      return await fetched(options.sources, output, options.now);
    }
    return await fromFile(path.resolve(options.cwd, source), output, options.now);
  } catch (error) {
    if (error instanceof ImportError) return { code: 1, message: error.message };
    return { code: 1, message: `Вносът се провали: ${String(error)}` };
  }
}
