import type { PdfLine } from './pdfLines';

/** How a dam's volume moved since the day before, by the bulletin's symbol. */
export type DamTrend = 'up' | 'down' | 'steady' | 'overflow';

/** One row of the bulletin's dams table: a numbered dam, or a group row (a cascade, a pair sharing a count). */
export interface BulletinRow {
  kind: 'dam' | 'group';
  /** The dam's number in the table; null for group rows. */
  no: number | null;
  /** The basin directorate: БДДР, БДЧР, БДИБР or БДЗБР. */
  basin: string;
  name: string;
  /** What the name's suffix says the dam is for ("за рез.водоснабдяване"). */
  purposeNote?: string;
  /** A footnote mark after the name ("**"). */
  footnote?: string;
  /** Million m³. */
  totalMcm?: number;
  deadMcm?: number;
  volumeMcm?: number;
  /** % of the total volume. */
  pctTotal?: number;
  usefulMcm?: number;
  /** % of the useful volume. */
  pctUseful?: number;
  /** Average daily inflow and outflow, m³/s. */
  inflow?: number;
  outflow?: number;
  trend?: DamTrend;
  /** What the bulletin says instead of figures. */
  remark?: string;
}

export interface Bulletin {
  number: number;
  /** YYYY-MM-DD */
  date: string;
  /** The hour of the day the figures are for. */
  asOfHour: number;
  rows: BulletinRow[];
}

export class BulletinError extends Error {}

const BASINS: ReadonlySet<string> = new Set(['БДДР', 'БДЧР', 'БДИБР', 'БДЗБР']);
const HEADER = /БЮЛЕТИН\s*№\s*(\d+)\s+от\s+(\d{2})\.(\d{2})\.(\d{4})\s*г\.?\s*към\s+(\d{1,2})\s*часа/u;
// Figures are written with a decimal comma ("655,252", "75,02%"); thousands are not separated.
const FIGURE = /^\d+(?:,\d+)?%?$/;
const TRENDS: Record<string, DamTrend> = { '↑': 'up', '↓': 'down', '~': 'steady', ʅ: 'overflow' };
// The table has 52 numbered dams; far fewer means the file is not the bulletin or its table was not read.
const MIN_DAMS = 40;

function trendOf(token: string): DamTrend | undefined {
  return TRENDS[token.charAt(0)];
}

const tokensOf = (line: PdfLine) => line.flatMap((word) => word.text.split(/\s+/).filter(Boolean));
const figure = (token: string) => Number(token.replace('%', '').replace(',', '.'));

/** Where a line starts a table row: a number or nothing, then a basin directorate. */
function rowStart(tokens: string[]): { no: number | null; at: number } | null {
  if (tokens[0] && BASINS.has(tokens[0])) return { no: null, at: 1 };
  if (tokens[0] && /^\d{1,2}$/.test(tokens[0]) && tokens[1] && BASINS.has(tokens[1])) {
    return { no: Number(tokens[0]), at: 2 };
  }
  return null;
}

/** The figures in their columns; a row without inflow and outflow has only the first six. */
function placeFigures(row: BulletinRow, figures: string[]): void {
  const plain = figures.filter((f) => !f.endsWith('%')).map(figure);
  const percents = figures.filter((f) => f.endsWith('%')).map(figure);
  const [total, dead, volume, useful, inflow, outflow] = plain;
  const [pctTotal, pctUseful] = percents;
  if (total !== undefined) row.totalMcm = total;
  if (dead !== undefined) row.deadMcm = dead;
  if (volume !== undefined) row.volumeMcm = volume;
  if (pctTotal !== undefined) row.pctTotal = pctTotal;
  if (useful !== undefined) row.usefulMcm = useful;
  if (pctUseful !== undefined) row.pctUseful = pctUseful;
  if (inflow !== undefined) row.inflow = inflow;
  if (outflow !== undefined) row.outflow = outflow;
}

function nameParts(row: BulletinRow, words: string[]): void {
  let text = words.join(' ');
  const mark = /\s*(\*+)$/.exec(text);
  if (mark?.[1]) {
    row.footnote = mark[1];
    text = text.slice(0, mark.index);
  }
  if (row.kind === 'group') {
    // Group rows join their members with a hyphen: "Белмекен-Чаира", "Каскада Доспат-Въча".
    row.name = text.replace(/\s*-\s*/g, '-');
    return;
  }
  const [name = '', ...purpose] = text.split(/\s+-\s+/);
  row.name = name.trim();
  if (purpose.length) row.purposeNote = purpose.join(' - ').trim();
}

function readRow(tokens: string[], start: { no: number | null; at: number }): BulletinRow {
  const row: BulletinRow = {
    kind: start.no === null ? 'group' : 'dam',
    no: start.no,
    basin: tokens[start.at - 1] ?? '',
    name: '',
  };
  let i = start.at;
  const name: string[] = [];
  for (; i < tokens.length; i++) {
    const token = tokens[i] ?? '';
    if (FIGURE.test(token) || trendOf(token) || token === 'не') break;
    name.push(token);
  }
  nameParts(row, name);
  const figures: string[] = [];
  const words: string[] = [];
  for (; i < tokens.length; i++) {
    const token = tokens[i] ?? '';
    const trend = trendOf(token);
    if (trend) row.trend = trend;
    else if (FIGURE.test(token)) figures.push(token);
    else words.push(token);
  }
  placeFigures(row, figures);
  if (words.length && row.volumeMcm === undefined) row.remark = words.join(' ');
  return row;
}

/**
 * The dams table of the water ministry's daily bulletin, from the PDF's text lines. Group rows carry the
 * group's figures; a trend symbol set on the text line below its row is found there. Fails with a
 * Bulgarian message when the text holds no bulletin.
 */
export function parseBulletin(pages: PdfLine[][]): Bulletin {
  const lines = pages.flat().map(tokensOf);
  let header: RegExpExecArray | null = null;
  const rows: BulletinRow[] = [];
  // A numbered dam with figures but no trend yet: the symbol may follow on a line of its own.
  let awaiting: BulletinRow | null = null;
  for (const tokens of lines) {
    header ??= HEADER.exec(tokens.join(' '));
    const start = rowStart(tokens);
    if (start) {
      const row = readRow(tokens, start);
      rows.push(row);
      awaiting = row.kind === 'dam' && row.volumeMcm !== undefined && !row.trend ? row : null;
      continue;
    }
    const trend = awaiting && tokens.map(trendOf).find(Boolean);
    if (awaiting && trend) {
      awaiting.trend = trend;
      awaiting = null;
    }
  }
  if (!header) throw new BulletinError('Това не е бюлетинът за язовирите: не намирам „БЮЛЕТИН № … от …“.');
  const dams = rows.filter((r) => r.kind === 'dam').length;
  if (dams < MIN_DAMS) {
    throw new BulletinError(`Таблицата на бюлетина не се прочете: намерих ${dams} язовира, очаквах 52.`);
  }
  const [, number, day, month, year, hour] = header;
  return { number: Number(number), date: `${year}-${month}-${day}`, asOfHour: Number(hour), rows };
}
