import fs from 'node:fs/promises';
import path from 'node:path';
import { ImportError, importWaters } from './importer';
import { watersFile } from './load';

const USAGE = [
  'Употреба: npm run import-waters -- ФАЙЛ [ИЗХОД]',
  '  ФАЙЛ   водоеми от OpenStreetMap: Overpass JSON (out geom или out center) или GeoJSON (osmium export, ogr2ogr)',
  '  ИЗХОД  къде да запиша списъка; без него — waters.json в папката с данни на услугата (DATA_DIR)',
].join('\n');

// V8 cannot hold a longer text; such an extract has to be cut by area or by tags first.
const MAX_BYTES = 500 * 1024 * 1024;

export interface RunResult {
  code: number;
  message: string;
}

/** The import as the operator runs it: paths are taken from `cwd`, where the command was started. */
export async function runImport(args: string[], options: { cwd: string; dataDir: string; now: Date }) {
  const [source] = args;
  if (source === undefined || args.length > 2 || args.some((a) => a === '-h' || a === '--help')) {
    return { code: args.length ? 0 : 1, message: USAGE } satisfies RunResult;
  }
  const input = path.resolve(options.cwd, source);
  const output = args[1] ? path.resolve(options.cwd, args[1]) : watersFile(options.dataDir);
  try {
    const stat = await fs.stat(input).catch(() => null);
    if (!stat?.isFile()) throw new ImportError(`Няма такъв файл: ${input}`);
    if (stat.size > MAX_BYTES) {
      throw new ImportError(
        'Файлът е над 500 MB — изтегли по-малка област или само водните обекти (osmium tags-filter).',
      );
    }
    const { dataset, stats } = importWaters(await fs.readFile(input, 'utf8'), {
      source: path.basename(input),
      now: options.now,
    });
    if (!stats.written) {
      throw new ImportError(
        `Във файла няма водоеми с име (водни обекти: ${stats.features}, без име: ${stats.unnamed}) — нищо не е записано.`,
      );
    }
    await fs.mkdir(path.dirname(output), { recursive: true });
    // Written beside and renamed, so a service starting meanwhile never reads half a file.
    const partial = `${output}.${process.pid}.tmp`;
    await fs.writeFile(partial, JSON.stringify(dataset));
    await fs.rename(partial, output);
    const message = [
      `Записах ${stats.written} водоема в ${output}.`,
      `Водни обекти във файла: ${stats.features}; без име: ${stats.unnamed}; без геометрия: ${stats.noShape};` +
        ` слети отсечки на реки и канали: ${stats.merged}.`,
      'Рестартирай услугата, за да ги зареди.',
    ].join('\n');
    return { code: 0, message } satisfies RunResult;
  } catch (error) {
    if (error instanceof ImportError) return { code: 1, message: error.message } satisfies RunResult;
    return { code: 1, message: `Вносът се провали: ${String(error)}` } satisfies RunResult;
  }
}
