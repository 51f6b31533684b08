import type { WaterKind } from '@tervak/contract';
import { foldName } from './names';

export type Tags = Record<string, string>;

/*
 * OpenStreetMap tags → the app's kinds of water. The first rule that holds wins:
 *
 *   water=reservoir, landuse=reservoir                         → язовир
 *     (named "микроязовир …", a farm dam                       → рибарник/яз.)
 *   water=pond | fishpond, landuse=aquaculture | pond           → рибарник/яз.
 *   water=oxbow                                                → старо корито
 *   water=river | stream, waterway=river | stream | riverbank  → река
 *   water=canal, waterway=canal | ditch | drain                → канал
 *   water=lake | lagoon                                        → езеро
 *   water=basin, landuse=basin, leisure=swimming_pool          → басейн
 *   natural=water with any other water=* or none               → водоем
 *
 * Anything else (dams, weirs, wetlands, the sea coast) is not a water to fish in and is left out.
 */
const BY_WATER: Record<string, WaterKind> = {
  reservoir: 'язовир',
  pond: 'рибарник/яз.',
  fishpond: 'рибарник/яз.',
  oxbow: 'старо корито',
  river: 'река',
  stream: 'река',
  canal: 'канал',
  lake: 'езеро',
  lagoon: 'езеро',
  basin: 'басейн',
};
const BY_WATERWAY: Record<string, WaterKind> = {
  river: 'река',
  stream: 'река',
  riverbank: 'река',
  canal: 'канал',
  ditch: 'канал',
  drain: 'канал',
};
const BY_LANDUSE: Record<string, WaterKind> = {
  reservoir: 'язовир',
  aquaculture: 'рибарник/яз.',
  pond: 'рибарник/яз.',
  basin: 'басейн',
};

const SMALL_DAM = /^микроязовир/iu;

function tagKind(tags: Tags): WaterKind | null {
  const kind =
    (tags.water && BY_WATER[tags.water]) ||
    (tags.waterway && BY_WATERWAY[tags.waterway]) ||
    (tags.landuse && BY_LANDUSE[tags.landuse]);
  if (kind) return kind;
  if (tags.leisure === 'swimming_pool') return 'басейн';
  if (tags.natural === 'water') return 'водоем';
  return null;
}

export function waterKindOf(tags: Tags): WaterKind | null {
  const kind = tagKind(tags);
  return kind === 'язовир' && SMALL_DAM.test(tags['name:bg'] || tags.name || '') ? 'рибарник/яз.' : kind;
}

// The kind word that OSM names often carry ("язовир Искър", "р. Вит"), which the app shows apart.
const KIND_PREFIX: Partial<Record<WaterKind, RegExp>> = {
  язовир: /^(язовир|яз\.?|микроязовир)\s+/iu,
  'рибарник/яз.': /^(рибарник|микроязовир|язовир|яз\.?)\s+/iu,
  река: /^(река\s+|р\.\s*)/iu,
  езеро: /^езеро\s+/iu,
  канал: /^канал\s+/iu,
};
const QUOTES = /^["'„“”«»]+|["'„“”«»]+$/gu;

// Names that only say what the water is: mappers type them where the water has no name of its own.
const GENERIC: ReadonlySet<string> = new Set(
  [
    'язовир',
    'яз',
    'микроязовир',
    'езеро',
    'езерце',
    'рибарник',
    'рибарници',
    'река',
    'канал',
    'водоем',
    'басейн',
    'блато',
    'гьол',
    'вир',
    'reservoir',
    'lake',
    'pond',
  ].map(foldName),
);

/** True for a "name" that is only a kind word ("Язовир", "Микроязовир", "Езеро", "Рибарник"). */
export function isGenericName(text: string): boolean {
  return GENERIC.has(foldName(text.replace(QUOTES, '').replace(/\.$/, '')));
}

/**
 * The name the water goes by: `name:bg`, else `name`, without a leading kind word or quotes; "" when
 * neither is a name of its own.
 */
export function waterName(tags: Tags, kind: WaterKind): string {
  const prefix = KIND_PREFIX[kind];
  for (const key of ['name:bg', 'name']) {
    const raw = (tags[key] ?? '').trim();
    if (!raw || isGenericName(raw)) continue;
    const bare = (prefix ? raw.replace(prefix, '') : raw).replace(QUOTES, '').trim();
    return bare || raw;
  }
  return '';
}

const ALT_KEYS = ['name', 'name:bg', 'name:en', 'int_name', 'alt_name', 'old_name', 'loc_name', 'official_name'];

/** Every other name the feature carries, for the name search; none that folds to the main name. */
export function altNames(tags: Tags, name: string): string[] {
  const seen = new Set([foldName(name)]);
  const out: string[] = [];
  for (const key of ALT_KEYS) {
    for (const value of (tags[key] ?? '').split(';')) {
      const text = value.trim();
      const folded = foldName(text);
      if (!folded || seen.has(folded)) continue;
      seen.add(folded);
      out.push(text);
    }
  }
  return out;
}

/** ogr2ogr's OSM driver keeps the less common tags in one hstore text: "k"=>"v","k2"=>"v2". */
export function hstoreTags(text: string): Tags {
  const tags: Tags = {};
  const unescaped = (part: string) => part.replace(/\\(.)/g, '$1');
  for (const [, key = '', value = ''] of text.matchAll(/"((?:[^"\\]|\\.)*)"=>"((?:[^"\\]|\\.)*)"/g)) {
    tags[unescaped(key)] = unescaped(value);
  }
  return tags;
}
