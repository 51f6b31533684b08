import { type RuleVerdict, type Species, speciesVerdict } from '@tervak/catalogue';
import type { Catch, Water } from '@tervak/contract';
import type { DayForecast, WeatherSnapshot } from '../common/forecastTypes';
import { dateAtNoon } from '../common/format';
import { t } from '../common/i18n';
import { placeName } from '../common/placeName';
import { biteScore } from '../forecast/biteScore';
import { lower, shortName } from './speciesText';

/** "Искам да хвана…": the day's chances for one species, its days ahead and where to look. Pure. */

/** Preferred temperatures by the catalogue's family names (°C, inclusive); whitefish are among "Пъстървови". */
export const FAMILY_RANGES: Readonly<Record<string, readonly [number, number]>> = {
  Пъстървови: [4, 18],
  Шаранови: [15, 28],
  Сомови: [18, 30],
  Костурови: [8, 24],
  Щукови: [6, 20],
  'Американски сомове': [18, 30],
};

export interface TargetVerdict {
  /** 0 when closed, else 2..98. */
  score: number;
  label: string;
  reasons: string[];
  best: string[];
  ban: RuleVerdict | undefined;
  inSeason: boolean;
}

const clamp = (n: number) => Math.min(98, Math.max(2, Math.round(n)));

function targetLabel(score: number): string {
  if (score >= 78) return t('Отличен ден');
  if (score >= 60) return t('Добър ден');
  if (score >= 42) return t('Средно');
  if (score >= 25) return t('Слабо');
  return t('Не днес');
}

/** The catches of exactly this species, and how many fell in month `m` (1-12) of any year. */
function history(species: Species, catches: readonly Catch[], m: number): { all: number; inMonth: number } {
  let all = 0;
  let inMonth = 0;
  for (const c of catches) {
    if (c.species !== species.bg) continue;
    all++;
    if (new Date(c.ts).getMonth() + 1 === m) inMonth++;
  }
  return { all, inMonth };
}

function seasonPoints(species: Species, m: number): number {
  if (!species.months.length) return 0;
  return species.months.includes(m) ? 8 : -32;
}

type Fit = 'cold' | 'hot' | 'right' | 'near' | 'none';

function temperatureFit(species: Species, temp: number | null | undefined): { fit: Fit; points: number } {
  const range = FAMILY_RANGES[species.family];
  if (!range || temp === null || temp === undefined || !Number.isFinite(temp)) return { fit: 'none', points: 0 };
  const [lo, hi] = range;
  if (temp < lo - 4) return { fit: 'cold', points: -14 };
  if (temp > hi + 4) return { fit: 'hot', points: -16 };
  if (temp >= lo && temp <= hi) return { fit: 'right', points: 10 };
  return { fit: 'near', points: 0 };
}

function isNightSpecies(species: Species): boolean {
  return lower(`${species.season} ${species.how}`).includes('нощ');
}

/**
 * The verdict for `species` at moment `at`, from the snapshot's bite score at the position's longitude
 * (so the moon window is the place's own) corrected for the rules, season, temperature, own catches and night.
 */
export function targetVerdict(
  species: Species,
  w: WeatherSnapshot,
  lng: number,
  at: number,
  catches: readonly Catch[],
): TargetVerdict {
  const base = biteScore(w, lng, at);
  const ban = speciesVerdict(species, at);
  if (ban?.closed) {
    return { score: 0, label: t('Забранен'), reasons: [ban.label], best: base.best, ban, inSeason: false };
  }
  const moment = new Date(at);
  const m = moment.getMonth() + 1;
  const name = lower(shortName(species));
  const reasons: string[] = [];
  let total = base.score;

  const season = seasonPoints(species, m);
  total += season;
  if (season > 0) reasons.push(t('В сезона си е за този вид'));
  if (season < 0)
    reasons.push(t('Извън сезона — активен е {season}', { season: species.season || t('по друго време') }));

  const water = w.waterEst !== undefined;
  const temp = water ? w.waterEst : w.now.temp;
  const { fit, points } = temperatureFit(species, temp);
  total += points;
  const range = FAMILY_RANGES[species.family];
  if (range && temp !== null && temp !== undefined) {
    const values = { t: Math.round(temp), name, lo: range[0], hi: range[1] };
    const medium = water ? t('вода') : t('въздух');
    if (fit === 'cold')
      reasons.push(t('{t}°C {medium} е студено за {name} (търси {lo}–{hi}°C)', { ...values, medium }));
    if (fit === 'hot') reasons.push(t('{t}°C {medium} е горещо за {name} (търси {lo}–{hi}°C)', { ...values, medium }));
    if (fit === 'right') {
      const where = water ? t('във водата') : t('въздух');
      reasons.push(t('{t}°C {where} — точно в диапазона на вида', { t: values.t, where }));
    }
  }

  const own = history(species, catches, m);
  if (own.inMonth >= 2) {
    total += 10;
    reasons.push(t('Ти си хващал {name} по това време {count} пъти', { name, count: own.inMonth }));
  } else if (own.inMonth === 0 && own.all > 0) {
    reasons.push(t('Хващал си го {count} пъти, но не през този месец', { count: own.all }));
  }

  const hour = moment.getHours();
  if (isNightSpecies(species) && (hour >= 21 || hour <= 4)) {
    total += 8;
    reasons.push(t('Нощта е неговото време'));
  }

  const score = clamp(total);
  return {
    score,
    label: targetLabel(score),
    reasons: [...reasons, ...base.reasons],
    best: base.best,
    ban,
    inSeason: season >= 0,
  };
}

/** The forecast's days with each score corrected for the species, by the same rules without reasons. */
export function targetDays(species: Species, w: WeatherSnapshot, catches: readonly Catch[]): DayForecast[] {
  const byMonth = new Map<number, number>();
  for (const c of catches) {
    if (c.species !== species.bg) continue;
    const m = new Date(c.ts).getMonth() + 1;
    byMonth.set(m, (byMonth.get(m) ?? 0) + 1);
  }
  return w.days.map((day) => {
    // The day's rules and month are read at its noon.
    const noon = dateAtNoon(day.date);
    if (speciesVerdict(species, noon)?.closed) return { ...day, score: 0 };
    const m = noon.getMonth() + 1;
    const air = day.tmax !== null && day.tmin !== null ? (day.tmax + day.tmin) / 2 : null;
    const total =
      day.score +
      seasonPoints(species, m) +
      temperatureFit(species, air).points +
      ((byMonth.get(m) ?? 0) >= 2 ? 10 : 0);
    return { ...day, score: clamp(total) };
  });
}

// The catalogue writes rivers in the plural ("бавни реки") far more often than "река": both count.
const KIND_RULES: { words: string[]; kinds: string[] }[] = [
  { words: ['язовир', 'яз.'], kinds: ['язовир', 'рибарник/яз.'] },
  { words: ['река', 'реки', 'дунав', 'течащ', 'бързе'], kinds: ['река', 'старо корито', 'канал'] },
  { words: ['езер'], kinds: ['езеро'] },
  { words: ['платен', 'рибарник'], kinds: ['рибарник/яз.', 'водоем', 'басейн'] },
];

/** The kinds of water a species' `where` text asks for. */
export function wantedKinds(species: Pick<Species, 'where'>): Set<string> {
  const where = lower(species.where ?? '');
  return new Set(KIND_RULES.filter((r) => r.words.some((w) => where.includes(w))).flatMap((r) => r.kinds));
}

export interface OwnPlace {
  place: string;
  n: number;
}

/** The angler's places for this species (the part of `place` before the first comma), the 5 most used. */
export function ownPlaces(species: Species, catches: readonly Catch[]): OwnPlace[] {
  const counts = new Map<string, number>();
  for (const c of catches) {
    if (c.species !== species.bg || !c.place) continue;
    const place = placeName(c.place);
    if (place) counts.set(place, (counts.get(place) ?? 0) + 1);
  }
  return [...counts]
    .map(([place, n]) => ({ place, n }))
    .sort((a, b) => b.n - a.n)
    .slice(0, 5);
}

/** Up to 6 waters of the wanted kinds, or the 6 nearest of any kind when none fits. */
export function suitableWaters(species: Species, near: readonly Water[]): Water[] {
  const kinds = wantedKinds(species);
  const fitting = kinds.size ? near.filter((w) => kinds.has(w.kind)) : [...near];
  return (fitting.length ? fitting : near).slice(0, 6);
}

export const isSeaSpecies = (species: Pick<Species, 'water'>) => species.water === 'солена';

/** The map's address centred on a water, every query value encoded. */
export function mapLink(water: Pick<Water, 'lat' | 'lng' | 'name'>): string {
  const query = new URLSearchParams({ lat: String(water.lat), lng: String(water.lng), label: water.name });
  return `/map?${query.toString()}`;
}
