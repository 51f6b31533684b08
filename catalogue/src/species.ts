import { FEATURED_KEYS, SPECIES_CATALOGUE, type Species } from './speciesCatalogue';

/**
 * Matching free-text species names to the catalogue, and the weight-length formulas. Pure: no platform,
 * no DOM, so the service uses the same matching for recognition replies.
 */

export type { Shape, Species, Water } from './speciesCatalogue';
export { SPECIES_CATALOGUE } from './speciesCatalogue';

/** Translates a Bulgarian text and fills its `{name}` placeholders; the app passes its `t`. */
export type Translate = (text: string, values?: Record<string, string | number>) => string;

/** Fills placeholders without translating: the Bulgarian texts as they stand. */
export const bulgarian: Translate = (text, values) =>
  values ? text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole)) : text;

/** Words that say which kind of a fish it is rather than which fish: ignored when names are compared by words. */
export const STOP_WORDS: ReadonlySet<string> = new Set([
  'морски',
  'морска',
  'речен',
  'речна',
  'бял',
  'бяла',
  'черен',
  'черна',
  'малък',
  'малка',
  'голям',
  'голяма',
  'дунавски',
  'дунавска',
  'сребриста',
  'златиста',
  'обикновен',
  'обикновена',
  'балкански',
  'балканска',
  'американско',
  'американска',
  'европейски',
  'пъстър',
  'див',
  'дъгова',
  'езерна',
]);

/** January to December, as rule labels write them. */
export const MONTH_ABBREVIATIONS: readonly string[] = [
  'яну',
  'фев',
  'март',
  'апр',
  'май',
  'юни',
  'юли',
  'авг',
  'сеп',
  'окт',
  'ное',
  'дек',
];

const OTHER_KEY = 'other';

export function normalizeName(text: string): string {
  // Unicode has no Bulgarian-specific case rules, so the plain lower case is the Bulgarian one (and far
  // quicker than the locale-aware call, which matters when a whole journal is matched).
  return text
    .toLowerCase()
    .replace(/[().,]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function significantWords(normalized: string): string[] {
  return normalized.split(' ').filter((word) => word.length > 3 && !STOP_WORDS.has(word));
}

export function nameWords(text: string): string[] {
  return significantWords(normalizeName(text));
}

interface IndexedEntry {
  species: Species;
  bg: string;
  lat: string;
  words: string[];
}

interface CatalogueIndex {
  /** Every entry but "other", in catalogue order. */
  entries: IndexedEntry[];
  /** The first entry of each normalised Bulgarian or Latin name. */
  exact: Map<string, Species>;
}

let index: CatalogueIndex | null = null;

/** The catalogue's names normalised once; "other" matches only its exact name, never by words. */
function indexed(): CatalogueIndex {
  if (index) return index;
  const entries = SPECIES_CATALOGUE.filter((s) => s.key !== OTHER_KEY).map((species) => ({
    species,
    bg: normalizeName(species.bg),
    lat: normalizeName(species.lat),
    words: nameWords(species.bg),
  }));
  const exact = new Map<string, Species>();
  const add = (name: string, species: Species) => {
    if (name && !exact.has(name)) exact.set(name, species);
  };
  // Bulgarian names first: an exact Bulgarian name wins over an exact Latin one.
  for (const e of entries) add(e.bg, e.species);
  for (const e of entries) add(e.lat, e.species);
  const other = SPECIES_CATALOGUE.find((s) => s.key === OTHER_KEY);
  if (other) add(normalizeName(other.bg), other);
  index = { entries, exact };
  return index;
}

/** The catalogue entry a free-text name stands for, or undefined. */
export function findSpecies(name: string | null | undefined): Species | undefined {
  if (!name) return undefined;
  const n = normalizeName(name);
  if (!n) return undefined;
  const { entries, exact } = indexed();
  const named = exact.get(n);
  if (named) return named;

  const typed = new Set(significantWords(n));
  if (typed.size === 0) return undefined;
  const match =
    entries.find((e) => e.words.length > 0 && e.words.every((w) => typed.has(w))) ??
    entries.find((e) => e.lat !== '' && n.includes(e.lat)) ??
    entries.find((e) => e.words.some((w) => typed.has(w)));
  return match?.species;
}

/** The featured species in their fixed order; keys missing from the catalogue are skipped. */
export function featuredSpecies(): Species[] {
  return FEATURED_KEYS.flatMap((key) => SPECIES_CATALOGUE.find((s) => s.key === key) ?? []);
}

/** Applies a species' formula to a positive measure; undefined for no entry, no measure or no finite result. */
function estimate(
  name: string | null | undefined,
  measure: number | null | undefined,
  formula: (species: Species, value: number) => number,
): number | undefined {
  if (typeof measure !== 'number' || !Number.isFinite(measure) || measure <= 0) return undefined;
  const species = findSpecies(name);
  if (!species) return undefined;
  const result = formula(species, measure);
  return Number.isFinite(result) ? result : undefined;
}

/** Estimated weight in kg (whole grams) of a fish of that length, or undefined. */
export function weightFromLength(
  name: string | null | undefined,
  lengthCm: number | null | undefined,
): number | undefined {
  return estimate(name, lengthCm, ({ a, b }, cm) => Math.round(a * cm ** b) / 1000);
}

/** Estimated length in cm (one decimal) of a fish of that weight, or undefined. */
export function lengthFromWeight(
  name: string | null | undefined,
  weightKg: number | null | undefined,
): number | undefined {
  return estimate(name, weightKg, ({ a, b }, kg) => Math.round(((kg * 1000) / a) ** (1 / b) * 10) / 10);
}

/** "15 апр": the day without a leading zero and the month's abbreviation. */
export function monthDay(day: number, month: number, translate: Translate = bulgarian): string {
  return `${day} ${translate(MONTH_ABBREVIATIONS[month - 1] ?? String(month))}`;
}
