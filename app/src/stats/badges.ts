/*
 * Turns a journal into two results: a list of badges and a collection of species. For badges,
 * badgeInputs first reduces catches, outings and trips to plain numbers, and badgesOf then applies
 * the RULES table to those numbers alone. The collection takes its own path, joining the catalogue
 * with the heaviest catch of each species and sorting the result. Nothing is stored here; hours
 * and months are read in local time, so the same journal can count differently in another time
 * zone.
 */
import { findSpecies, SPECIES_CATALOGUE, type Species } from '@tervak/catalogue';
import type { Catch, Outing } from '@tervak/contract';
import { weightOf } from '../common/catchWeight';
import { placeName } from '../common/placeName';
import { hoursOnWater } from './insights';
import { distinctDays, heaviestBy, sumWeight } from './tally';

/** What the passport reads of a planned trip. */
export interface TripCountry {
  country?: string;
}

export interface Badge {
  key: string;
  icon: string;
  title: string;
  desc: string;
  got: boolean;
  /** Shown while not earned, for the badges that count towards a goal. */
  progress?: string;
}

/**
 * Every field is a number, which lets reach take any of them by name. An empty journal gives zeros
 * and not missing values.
 */
export interface BadgeInputs {
  catches: number;
  totalKg: number;
  species: number;
  released: number;
  night: number;
  dawn: number;
  heaviest: number;
  places: number;
  abroad: number;
  hours: number;
  winter: number;
  sea: number;
  days: number;
}

/** `findSpecies` once per distinct name: a journal names few species many times. */
function speciesLookup(): (name: string) => Species | undefined {
  const known = new Map<string, Species | undefined>();
  return (name) => {
    // Tests has and not the value, because an unknown name is stored as undefined and would
    // otherwise be looked up again for each catch.
    if (!known.has(name)) known.set(name, findSpecies(name));
    return known.get(name);
  };
}

export function badgeInputs(
  catches: readonly Catch[],
  outings: readonly Outing[],
  trips: readonly TripCountry[],
): BadgeInputs {
  const species = new Set<string>();
  const places = new Set<string>();
  let released = 0;
  let night = 0;
  let dawn = 0;
  let winter = 0;
  let sea = 0;
  let heaviest = 0;
  const speciesOf = speciesLookup();
  for (const c of catches) {
    const entry = speciesOf(c.species);
    // The prefixes keep a name the catalogue does not know from colliding with a catalogue key.
    // Spellings that resolve to one entry count once; unknown names count by their exact text.
    species.add(entry ? `key:${entry.key}` : `name:${c.species}`);
    const place = placeName(c.place);
    if (place) places.add(place);
    if (c.released === true) released++;
    const d = new Date(c.ts);
    const hour = d.getHours();
    // The night runs over midnight, hence the "or". It overlaps with dawn from 4 to 5, so a catch
    // at 04:30 adds to both.
    if (hour >= 22 || hour < 5) night++;
    if (hour >= 4 && hour < 8) dawn++;
    const month = d.getMonth();
    // getMonth counts from 0, so 11, 0 and 1 are December, January and February.
    if (month === 11 || month <= 1) winter++;
    if (entry?.water === 'солена') sea++;
    heaviest = Math.max(heaviest, weightOf(c));
  }
  return {
    catches: catches.length,
    totalKg: sumWeight(catches),
    species: species.size,
    released,
    night,
    dawn,
    heaviest,
    places: places.size,
    abroad: trips.filter((t) => typeof t.country === 'string' && t.country !== '' && t.country !== 'България').length,
    hours: hoursOnWater(outings),
    winter,
    sea,
    days: distinctDays(catches),
  };
}

/**
 * A figure towards a goal, never rounded up to it: 4.96 kg reads "4.9", so a goal not reached never reads
 * as reached.
 */
export function floorTo(value: number, decimals: number): string {
  // With one decimal, 4.96 becomes 49.6, is floored to 49 and reads "4.9"; toFixed alone would
  // round it to "5.0".
  const scale = 10 ** decimals;
  // The small nudge keeps 4.9 (stored as 4.8999…) at 4.9.
  return (Math.floor(value * scale + 1e-9) / scale).toFixed(decimals);
}

/**
 * A badge before it is judged: got and progress are functions of the inputs here, and badgesOf
 * replaces them with their results.
 */
type Rule = Omit<Badge, 'got' | 'progress'> & {
  got: (i: BadgeInputs) => boolean;
  progress?: (i: BadgeInputs) => string;
};

/**
 * Earned at `goal` of a figure, counting towards it meanwhile: "4/10", or with a unit the figure floored
 * to `decimals` ("4.9/5 кг").
 */
function reach(
  figure: keyof BadgeInputs,
  goal: number,
  unit?: { decimals: number; label: string },
): Pick<Rule, 'got' | 'progress'> {
  return {
    // Reaching the goal exactly is enough. The same figure feeds the test and the progress text,
    // so the two cannot drift apart: a heaviest fish of 4.96 gives false and "4.9/5 кг".
    got: (i) => i[figure] >= goal,
    progress: unit
      ? (i) => `${floorTo(i[figure], unit.decimals)}/${goal} ${unit.label}`
      : (i) => `${Math.min(i[figure], goal)}/${goal}`,
  };
}

/**
 * The order of the table is the order shown. Entries that spread reach count towards a goal; those
 * with only a got need a single event and never show progress.
 */
const RULES: Rule[] = [
  { key: 'first', icon: '🎣', title: 'Първата риба', desc: 'Записа първия си улов', got: (i) => i.catches >= 1 },
  { key: 'ten', icon: '📖', title: 'Дневникът пълни', desc: '10 записани улова', ...reach('catches', 10) },
  { key: 'fifty', icon: '📚', title: 'Ветеран', desc: '50 записани улова', ...reach('catches', 50) },
  {
    key: 'kg5',
    icon: '⚖\u{FE0F}',
    title: 'Пет кила',
    desc: 'Риба над 5 кг',
    ...reach('heaviest', 5, { decimals: 1, label: 'кг' }),
  },
  {
    key: 'kg10',
    icon: '🏆',
    title: 'Двуцифрено',
    desc: 'Риба над 10 кг',
    ...reach('heaviest', 10, { decimals: 1, label: 'кг' }),
  },
  {
    key: 'tonne',
    icon: '🐘',
    title: 'Сто кила общо',
    desc: 'Общо 100 кг уловена риба',
    ...reach('totalKg', 100, { decimals: 0, label: 'кг' }),
  },
  { key: 'sp5', icon: '🐟', title: 'Разнообразие', desc: '5 различни вида', ...reach('species', 5) },
  { key: 'sp15', icon: '🌈', title: 'Колекционер', desc: '15 различни вида', ...reach('species', 15) },
  { key: 'sp30', icon: '🧭', title: 'Ихтиолог', desc: '30 различни вида', ...reach('species', 30) },
  {
    key: 'release10',
    icon: '↩\u{FE0F}',
    title: 'Catch & release',
    desc: '10 пуснати обратно',
    ...reach('released', 10),
  },
  { key: 'night', icon: '🌙', title: 'Нощна смяна', desc: 'Улов между 22 и 5 ч', got: (i) => i.night >= 1 },
  { key: 'dawn', icon: '🌅', title: 'Ранобудник', desc: '5 улова на зазоряване', ...reach('dawn', 5) },
  { key: 'winter', icon: '❄\u{FE0F}', title: 'Зимен', desc: 'Улов през декември–февруари', got: (i) => i.winter >= 1 },
  { key: 'sea', icon: '🌊', title: 'Солена вода', desc: 'Морски улов', got: (i) => i.sea >= 1 },
  { key: 'places5', icon: '📍', title: 'Скитник', desc: '5 различни места', ...reach('places', 5) },
  { key: 'abroad', icon: '🌍', title: 'Международен', desc: 'Планиран излет в чужбина', got: (i) => i.abroad >= 1 },
  {
    key: 'hours24',
    icon: '⏱\u{FE0F}',
    title: 'Едно денонощие',
    desc: '24 часа на вода',
    ...reach('hours', 24, { decimals: 0, label: 'ч' }),
  },
  { key: 'days20', icon: '📅', title: 'Постоянство', desc: '20 различни дни на риболов', ...reach('days', 20) },
];

export const BADGE_COUNT = RULES.length;

/** The eighteen badges in display order; the progress only on unearned badges that count to a goal. */
export function badgesOf(inputs: BadgeInputs): Badge[] {
  // Taking got and progress out of the rule keeps the functions from reaching the result. The
  // progress key is left out altogether when the badge is earned or has no goal to count towards.
  return RULES.map(({ got, progress, ...badge }) => {
    const earned = got(inputs);
    return { ...badge, got: earned, ...(!earned && progress ? { progress: progress(inputs) } : {}) };
  });
}

export type Scope = 'бг' | 'свят';

/**
 * These are beginnings of catalogue names, and their order decides the order of the tiles that are
 * equally caught or uncaught.
 */
const PRIORITY = [
  'Шаран',
  'Каракуда',
  'Сом',
  'Щука',
  'Бяла риба',
  'Костур',
  'Амур',
  'Толстолоб',
  'Платика',
  'Бабушка',
  'Червеноперка',
  'Мряна',
  'Кефал',
  'Распер',
  'Лин',
  'Пъстърва',
  'Дъгова пъстърва',
  'Уклей',
  'Скобар',
  'Лаврак',
  'Лефер',
  'Сафрид',
  'Калкан',
  'Попче',
  'Паламуд',
  'Ципура',
  'Барбун',
];

function priorityOf(s: Species): number {
  // Matching by beginning lets "Бяла риба" find "Бяла риба (Сулка)", at position 4. A species not
  // listed gets 27, the length of the list, and so sorts after all the listed ones.
  const at = PRIORITY.findIndex((name) => s.bg.startsWith(name));
  return at < 0 ? PRIORITY.length : at;
}

const collator = new Intl.Collator('bg');

export interface CollectionEntry {
  species: Species;
  best: Catch | null;
}

export interface Collection {
  entries: CollectionEntry[];
  caught: number;
  total: number;
}

/** The species of the catalogue for a scope, the caught ones first with their best catch. */
export function collectionOf(catches: readonly Catch[], scope: Scope): Collection {
  const speciesOf = speciesLookup();
  // Keyed by catalogue entry, so different spellings of one species compete for the same best
  // catch. A name outside the catalogue has no key and can fill no tile.
  const best = heaviestBy(catches, (c) => speciesOf(c.species)?.key ?? null);
  // The sort goes from one test to the next only on a tie: caught before uncaught, then the
  // priority position, then species with a size text before those without, then the Bulgarian
  // alphabet. Subtracting a's flag from b's puts the true one first. The sort works on the fresh
  // array from filter and map, so the shared catalogue keeps its order.
  const entries = SPECIES_CATALOGUE.filter((s) => s.key !== 'other' && (scope === 'свят' || !s.intl))
    .map((species) => ({ species, best: best.get(species.key) ?? null }))
    .sort(
      (a, b) =>
        Number(b.best !== null) - Number(a.best !== null) ||
        priorityOf(a.species) - priorityOf(b.species) ||
        Number(Boolean(b.species.size)) - Number(Boolean(a.species.size)) ||
        collator.compare(a.species.bg, b.species.bg),
    );
  // Both figures are taken after the scope filter, so a caught species marked intl raises the
  // count for "свят" but not for "бг".
  return { entries, caught: entries.filter((e) => e.best).length, total: entries.length };
}

/** The Bulgarian name without its bracketed addition: "Бяла риба (Сулка)" → "Бяла риба". */
export function shortSpeciesName(bg: string): string {
  // Looks for the space together with the bracket, so the short name has no trailing space; a name
  // without an addition is returned whole.
  const at = bg.indexOf(' (');
  return at < 0 ? bg : bg.slice(0, at);
}
