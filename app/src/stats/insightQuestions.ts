/*
 * Supplies two fixed questions for the advisor and builds the text of data that goes with them.
 * One text lists recent catches; the other describes an outing without fish and sets it against
 * the recorded catches, narrowed to the same place when there are enough. Both read pressures
 * through `pressureOf`, so a reading of 0 counts as missing.
 */
import type { Catch, Outing } from '@tervak/contract';
import { clockTime, numericDay, pad2 } from '../common/format';
import { placeName } from '../common/placeName';
import { pressureOf } from './insights';
import { countBy, topCounts } from './tally';

/** The two questions the insights put to the advisor, word for word. */
export const JOURNAL_QUESTION =
  'Ето дневника ми. Кажи ми в какви условия ловя най-добре, какво да променя и кога да излизам следващия път. Кратко и конкретно.';
export const BLANK_OUTING_QUESTION =
  'Защо този излет остана празен и какво да сменя следващия път? Отговори на български, МАКСИМУМ 6 изречения: първо най-вероятната причина, после три конкретни промени. Стъпвай само на данните по-долу — ако нещо липсва, кажи го, не си измисляй.';

/** One line per catch of the 40 newest: day, hour, species, weight, bait and the conditions. */
export function journalContext(catches: readonly Catch[]): string {
  // Nothing is sorted here: the first 40 are the newest only when the caller passes the list
  // newest first.
  return catches
    .slice(0, 40)
    .map((c) => {
      let line = `${numericDay(c.ts)} ${new Date(c.ts).getHours()}ч ${c.species}`;
      if (c.weightKg) line += ` ${c.weightKg}кг`;
      if (c.bait) line += ` на ${c.bait}`;
      const press = pressureOf(c);
      // A usable pressure decides whether the bracket appears at all; inside it a missing wind is
      // written as 0.
      if (press !== null) {
        line += ` (${Math.round(press)}hPa, вятър ${Math.round(c.weather?.wind ?? 0)}, ${c.weather?.moon ?? ''})`;
      }
      return line;
    })
    .join('\n');
}

function topList(values: string[]): string {
  const top = topCounts(countBy(values), 3);
  return top.length ? top.map((t) => `${t.value} (${t.count})`).join(', ') : 'няма данни';
}

/** Hours in their shortest form: 2.5, 3. */
function shortHours(ms: number): string {
  // 12 600 000 ms gives 3.5, and a whole 3 prints without a decimal.
  return String(Math.round((ms / 3_600_000) * 10) / 10);
}

/** The data block of the blank-outing question: the outing, then how this angler's catches usually go. */
export function blankOutingContext(outing: Outing, catches: readonly Catch[]): string {
  const place = placeName(outing.placeName);
  // An empty place has to be ruled out first: every string includes the empty one, so all places
  // would match.
  const local = place ? catches.filter((c) => (c.place ?? '').includes(place)) : [];
  const atPlace = local.length >= 3;
  const sample = atPlace ? local : catches;
  // An outing with no end is taken to end at its start, which gives 0 hours.
  const ended = outing.endedAt ?? outing.startedAt;
  const pressures = sample.flatMap((c) => pressureOf(c) ?? []);
  const lines = [
    `ПРАЗЕН ИЗЛЕТ: ${numericDay(outing.startedAt)}, ${place || 'без записано място'},`,
    `от ${clockTime(outing.startedAt)} до ${clockTime(ended)} (${shortHours(ended - outing.startedAt)} ч), нито един улов.`,
    `КОГАТО НА ТОЗИ ЧОВЕК МУ КЪЛВЕ (${sample.length} записани улова${atPlace ? ' на същото място' : ' общо'}):`,
    `часове: ${topList(sample.map((c) => `${pad2(new Date(c.ts).getHours())}:00`))}`,
    `примамки: ${topList(sample.flatMap((c) => (c.bait ? [c.bait] : [])))}`,
    `техники: ${topList(sample.flatMap((c) => (c.method ? [c.method] : [])))}`,
    `видове: ${topList(sample.map((c) => c.species))}`,
  ];
  // Without pressures the average would be 0 / 0 and print NaN.
  if (pressures.length) {
    const average = pressures.reduce((a, b) => a + b, 0) / pressures.length;
    lines.push(`средно налягане при успешните излети: ${Math.round(average)} hPa`);
  }
  return lines.join('\n');
}
