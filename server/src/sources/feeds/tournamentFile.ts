import type { TournamentRow } from '../../store/feeds';
import { checkTournament, type TournamentInput } from './tournamentRow';

/** The source name of the operator's own list. */
export const FILE_SOURCE = 'file';
const MAX_ROWS = 5000;

export type FileReading = { rows: TournamentRow[] } | { problems: string[] };

/**
 * The operator's list of competitions, a JSON array of objects, checked row by row. Any bad row refuses the
 * whole file with every problem named, so a broken file never replaces (or empties) the stored list.
 */
export function readTournamentFile(text: string): FileReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { problems: [`Файлът не е JSON: ${error instanceof Error ? error.message : ''}`.trim()] };
  }
  if (!Array.isArray(parsed)) return { problems: ['Файлът трябва да е списък (JSON масив) от състезания.'] };
  if (parsed.length === 0) return { problems: ['Списъкът е празен — нищо не е сменено.'] };
  if (parsed.length > MAX_ROWS) return { problems: [`Списъкът е по-дълъг от ${MAX_ROWS} реда.`] };
  const rows: TournamentRow[] = [];
  const problems: string[] = [];
  const ids = new Set<string>();
  parsed.forEach((entry: unknown, i) => {
    const at = `ред ${i + 1}`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      problems.push(`${at}: трябва да е обект`);
      return;
    }
    const checked = checkTournament(entry as TournamentInput, FILE_SOURCE, true);
    if ('problems' in checked) problems.push(...checked.problems.map((p) => `${at}: ${p}`));
    else if (ids.has(checked.row.id)) problems.push(`${at}: повтаря по-горен ред`);
    else {
      ids.add(checked.row.id);
      rows.push(checked.row);
    }
  });
  return problems.length ? { problems } : { rows };
}
