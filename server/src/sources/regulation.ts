import { findSpecies, type Species, speciesVerdict } from '@tervak/catalogue';
import { bulgarianDay } from '../service/sofiaDate';

/**
 * The regulation note of a recognition reply, built from the shared species catalogue (Bulgarian minimum sizes,
 * closed seasons, protected species) so the angler is never told the law from a model's guess.
 */

/** The calendar day in Bulgaria at that moment, whatever the machine's time zone, as a local-noon Date. */
function bulgarianNoon(when: Date | number): Date {
  // A part the day does not have is NaN, an invalid Date like the moment itself.
  const [year = Number.NaN, month = Number.NaN, day = Number.NaN] = bulgarianDay(Number(when)).split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

/** Bulgarian note for a catalogue species on that date, or undefined when no rule applies to it. */
export function regulationNote(species: Species, when: Date | number): string | undefined {
  const verdict = speciesVerdict(species, bulgarianNoon(when));
  const parts: string[] = [];
  if (verdict?.kind === 'защитен') parts.push('Защитен вид — уловът е забранен целогодишно, пусни я веднага.');
  else if (verdict?.kind === 'целогодишно') parts.push('Забранен за улов целогодишно.');
  else if (verdict) {
    parts.push(`Забранен период: ${species.closed}.`);
    if (verdict.closed) parts.push(`Сега е в забрана — разрешава се след ${verdict.opensInDays} дни.`);
  }
  if (species.minCm !== undefined && !species.protected) parts.push(`Минимален размер: ${species.minCm} см.`);
  return parts.length ? parts.join(' ') : undefined;
}

/** The catalogue's name for a recognised species and its note; undefined when the catalogue does not know it. */
export function catalogueRegulation(
  speciesBg: string | null | undefined,
  when: Date | number,
): { bg: string; latin: string; regulation?: string } | undefined {
  // A reply saying "няма риба" (no fish seen) would otherwise match the first name holding "риба".
  if (!speciesBg || speciesBg.toLocaleLowerCase('bg-BG').includes('няма риба')) return undefined;
  const species = findSpecies(speciesBg);
  if (!species || species.key === 'other') return undefined;
  return { bg: species.bg, latin: species.lat, regulation: regulationNote(species, when) };
}
