import transliterate from '@sindresorhus/transliterate';
import type { WaterKind } from '@tervak/contract';

// The streamlined Bulgarian system, as on road signs and in passports.
const BULGARIAN: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  е: 'e',
  ж: 'zh',
  з: 'z',
  и: 'i',
  й: 'y',
  к: 'k',
  л: 'l',
  м: 'm',
  н: 'n',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'ts',
  ч: 'ch',
  ш: 'sh',
  щ: 'sht',
  ъ: 'a',
  ь: 'y',
  ю: 'yu',
  я: 'ya',
};
const BULGARIAN_REPLACEMENTS = Object.entries(BULGARIAN);

/** Bulgarian and plain Latin letter by letter; the library only for other scripts and accents, being slower. */
function toLatin(folded: string): string {
  let out = '';
  for (const ch of folded) {
    const latin = BULGARIAN[ch];
    if (latin !== undefined) out += latin;
    else if (ch < '\u0080') out += ch;
    else return transliterate(folded, { customReplacements: BULGARIAN_REPLACEMENTS });
  }
  return out;
}

/**
 * Lower case, letters and digits only, single spaces. "ь" is read as "ъ" and "ы" (a Russian keyboard) too,
 * so "Кьрджали" and "Кырджали" find "Кърджали".
 */
export function foldName(text: string): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('bg')
    .replace(/ё/g, 'е')
    .replace(/ѝ/g, 'и')
    .replace(/[ьы]/g, 'ъ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/**
 * A Latin key that forgives the usual spellings of Bulgarian names in Latin letters: "Zhrebchevo" and
 * "Jrebchevo", "Tsonevo" and "Conevo", "Sofiya" and "Sofia", "Kardzhali" and "Kardjali".
 */
export function latinKey(folded: string): string {
  return toLatin(folded)
    .toLowerCase()
    .replace(/[^a-z0-9 ]+/g, '')
    .replace(/dzh|zh|dj/g, 'j')
    .replace(/kh/g, 'h')
    .replace(/tz|ts|cz/g, 'c')
    .replace(/w/g, 'v')
    .replace(/y/g, 'i')
    .replace(/([a-z])\1+/g, '$1')
    .trim();
}

export interface NameKeys {
  folded: string;
  latin: string;
  /** Written in Cyrillic: compared with a Cyrillic query as it is, the Latin key adding nothing. */
  cyrillic: boolean;
}

const CYRILLIC = /[а-я]/;

export function nameKeys(text: string): NameKeys {
  const folded = foldName(text);
  return { folded, latin: latinKey(folded), cyrillic: CYRILLIC.test(folded) };
}

// Words that say what kind of water is meant rather than which one ("язовир Искър", "river Iskar").
const KIND_WORDS: Record<string, WaterKind> = {
  язовир: 'язовир',
  язовира: 'язовир',
  яз: 'язовир',
  reservoir: 'язовир',
  dam: 'язовир',
  yazovir: 'язовир',
  микроязовир: 'рибарник/яз.',
  рибарник: 'рибарник/яз.',
  pond: 'рибарник/яз.',
  река: 'река',
  реката: 'река',
  р: 'река',
  river: 'река',
  reka: 'река',
  езеро: 'езеро',
  езерото: 'езеро',
  lake: 'езеро',
  ezero: 'езеро',
  канал: 'канал',
  канала: 'канал',
  canal: 'канал',
  kanal: 'канал',
};

/** A search text made ready to compare with many names. */
interface Needle {
  text: string;
  /** The text after a space: it starts a word of the name. */
  spaced: string;
  /** Several words, each to start a word of the name, in any order. */
  words: string[];
}

function needle(text: string): Needle {
  const words = text.split(' ');
  return { text, spaced: ` ${text}`, words: words.length > 1 ? words : [] };
}

export interface NameQuery {
  folded: Needle;
  latin: Needle;
  cyrillic: boolean;
  /** The kind the asker named, if any: such waters come first among equal matches. */
  kind?: WaterKind;
}

/** Reads a search text; null when nothing searchable is left. */
export function nameQuery(text: string): NameQuery | null {
  const words = foldName(text).split(' ').filter(Boolean);
  const kinds = words.map((w) => KIND_WORDS[w]);
  const rest = words.filter((_, i) => !kinds[i]);
  const kind = kinds.find(Boolean);
  const folded = (rest.length ? rest : words).join(' ');
  if (!folded) return null;
  return {
    folded: needle(folded),
    latin: needle(latinKey(folded)),
    cyrillic: CYRILLIC.test(folded),
    ...(rest.length && kind ? { kind } : {}),
  };
}

/** How well a name matches: 0 the same, 1 it starts so, 2 a word starts so, 3 it holds the text; -1 no match. */
function tier(query: Needle, name: string): number {
  if (!query.text || !name) return -1;
  if (name === query.text) return 0;
  if (name.startsWith(query.text)) return 1;
  if (name.includes(query.spaced)) return 2;
  if (name.includes(query.text)) return 3;
  if (query.words.length && query.words.every((w) => name.startsWith(w) || name.includes(` ${w}`))) return 3.5;
  return -1;
}

/** Match rank of a name for a query (lower is better), the Latin key counting as a looser match; -1 none. */
export function matchRank(query: NameQuery, name: NameKeys): number {
  const exact = tier(query.folded, name.folded);
  if (exact >= 0 || (query.cyrillic && name.cyrillic)) return exact;
  const loose = tier(query.latin, name.latin);
  return loose >= 0 ? loose + 0.5 : -1;
}
