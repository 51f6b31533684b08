/**
 * The kind of a found place in Bulgarian words. The geocoders answer in their own vocabularies (GeoNames
 * feature codes, OpenStreetMap types); a type this table does not know keeps its raw word, so nothing
 * found is left without a kind.
 */

/** Kinds that are waters: they are listed before the towns that share their name. */
export const WATER_KINDS = new Set([
  'водоем',
  'язовир',
  'река',
  'езеро',
  'поток',
  'канал',
  'залив',
  'лагуна',
  'море',
  'гьол',
  'блато',
  'извор',
  'водопад',
  'язовирна стена',
]);

/** OpenStreetMap `type` values (and, for boundaries, `addresstype` values). */
const OSM_KINDS: Record<string, string> = {
  // Waters
  water: 'водоем',
  reservoir: 'язовир',
  basin: 'водоем',
  lake: 'езеро',
  pond: 'гьол',
  river: 'река',
  riverbank: 'река',
  stream: 'поток',
  brook: 'поток',
  canal: 'канал',
  ditch: 'канал',
  drain: 'канал',
  oxbow: 'старо корито',
  bay: 'залив',
  lagoon: 'лагуна',
  sea: 'море',
  strait: 'проток',
  wetland: 'блато',
  marsh: 'блато',
  spring: 'извор',
  waterfall: 'водопад',
  dam: 'язовирна стена',
  weir: 'бент',
  beach: 'плаж',
  coastline: 'бряг',
  cape: 'нос',
  // Settlements and areas
  city: 'град',
  town: 'град',
  village: 'село',
  hamlet: 'махала',
  isolated_dwelling: 'махала',
  farm: 'ферма',
  suburb: 'квартал',
  quarter: 'квартал',
  neighbourhood: 'квартал',
  city_district: 'район',
  borough: 'район',
  locality: 'местност',
  municipality: 'община',
  county: 'област',
  state: 'област',
  region: 'регион',
  province: 'област',
  country: 'държава',
  island: 'остров',
  islet: 'остров',
  // Land and other places anglers look for
  peak: 'връх',
  mountain_range: 'планина',
  ridge: 'хребет',
  valley: 'долина',
  forest: 'гора',
  wood: 'гора',
  park: 'парк',
  nature_reserve: 'резерват',
  protected_area: 'защитена местност',
  aerodrome: 'летище',
  airport: 'летище',
  station: 'гара',
  halt: 'спирка',
  bus_station: 'автогара',
  bus_stop: 'спирка',
  camp_site: 'къмпинг',
  hotel: 'хотел',
  guest_house: 'къща за гости',
  fuel: 'бензиностанция',
  parking: 'паркинг',
  bridge: 'мост',
  attraction: 'забележителност',
  museum: 'музей',
  monastery: 'манастир',
  place_of_worship: 'храм',
};

/** Types that only say "an area with a border": the address type tells what kind of area it is. */
const BOUNDARY_TYPES = new Set(['administrative', 'boundary', 'political', 'census']);

/**
 * A water named for what it is ("язовир Пасарел", "Панчаревско езеро") is that, even where the map only
 * calls it water.
 */
const WATER_BY_NAME: [RegExp, string][] = [
  [/(^|\s)(язовир|яз\.)(\s|$)/i, 'язовир'],
  [/(^|\s)(езеро|ез\.)(\s|$)/i, 'езеро'],
  [/(^|\s)(река|р\.)(\s|$)/i, 'река'],
  [/(^|\s)рибарник(\s|$)/i, 'рибарник/яз.'],
];

/** Raw words that, when the table knows nothing better, still say the place is a water. */
const WATER_WORDS = ['water', 'reservoir', 'lake', 'river', 'bay', 'stream'];

/** The Bulgarian kind of a Nominatim answer, or its raw type when the table does not know it. */
export function osmKind(entry: { type?: unknown; category?: unknown; addresstype?: unknown; name?: unknown }): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const type = text(entry.type);
  const address = text(entry.addresstype);
  if (BOUNDARY_TYPES.has(type) && OSM_KINDS[address]) return OSM_KINDS[address];
  const raw = type || text(entry.category);
  const kind = OSM_KINDS[raw] ?? (WATER_WORDS.some((w) => raw.includes(w)) ? 'водоем' : undefined);
  if (kind === 'водоем') {
    const name = text(entry.name);
    const named = WATER_BY_NAME.find(([pattern]) => pattern.test(name));
    if (named) return named[1];
  }
  return kind ?? raw;
}

/** GeoNames feature codes, longest prefix first where one code begins another. */
const GEONAMES_KINDS: [string, string][] = [
  ['PPLC', 'град'],
  ['PPLA', 'град'],
  ['PPLX', 'квартал'],
  ['PPL', 'населено място'],
  ['RSV', 'язовир'],
  ['LGN', 'лагуна'],
  ['LK', 'езеро'],
  ['STM', 'река'],
  ['CNL', 'канал'],
  ['BAY', 'залив'],
  ['GULF', 'залив'],
  ['SEA', 'море'],
  ['PND', 'гьол'],
  ['MRSH', 'блато'],
  ['SPNG', 'извор'],
  ['FLLS', 'водопад'],
  ['DAM', 'язовирна стена'],
  ['ADM1', 'област'],
  ['ADM2', 'община'],
  ['AIRP', 'летище'],
  ['MT', 'връх'],
  ['PK', 'връх'],
  ['ISL', 'остров'],
];

/**
 * The Bulgarian kind of an Open-Meteo geocoding answer. The geocoder lists mostly settlements; any other
 * lake-class code (L…) is a water, and what is left a settlement.
 */
export function geonamesKind(featureCode: unknown): string {
  const code = typeof featureCode === 'string' ? featureCode.toUpperCase() : '';
  const known = GEONAMES_KINDS.find(([prefix]) => code.startsWith(prefix));
  if (known) return known[1];
  return code.startsWith('L') ? 'водоем' : 'населено място';
}

/** Every kind word these tables can give (each needs its English text). */
export const KNOWN_KINDS: ReadonlySet<string> = new Set([
  ...Object.values(OSM_KINDS),
  ...WATER_BY_NAME.map(([, kind]) => kind),
  ...GEONAMES_KINDS.map(([, kind]) => kind),
  'водоем',
  'населено място',
]);
