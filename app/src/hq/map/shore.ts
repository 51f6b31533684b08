import type { ShoreSegment } from '@tervak/contract';
import { t } from '../../common/i18n';
import { greatCircleM } from '../../places/distance';
import { sectorName } from '../draw';
import { CARP_RULES as R } from '../rules';

/** The shore and its places: distances along a drawn line, equal sectors, FIPSed pegs and their check. */

export type LatLng = [number, number];

/** Below this the shore is too short for an official competition; a fixed threshold, not a rule. */
const SHORT_SHORE_M = 100;

/** The great-circle distance in metres. */
export function distanceM(a: LatLng, b: LatLng): number {
  return greatCircleM(a[0], a[1], b[0], b[1]);
}

/** The sum of the stretches between consecutive points; 0 for fewer than two. */
export function shoreLength(shore: readonly LatLng[]): number {
  let sum = 0;
  for (let i = 1; i < shore.length; i++) sum += distanceM(shore[i - 1] as LatLng, shore[i] as LatLng);
  return sum;
}

/**
 * A walker along the shore from its first point: each step of d metres returns the point d further on,
 * by straight interpolation of latitude and longitude within a stretch, or the last point once the shore
 * runs out. Zero-length stretches are passed over.
 */
export function shoreWalker(shore: readonly LatLng[]): (d: number) => LatLng {
  const last = shore.length - 1;
  let at: LatLng = shore[0] ?? [0, 0];
  let behind = 0;
  return (d) => {
    let left = d;
    while (behind < last) {
      const next = shore[behind + 1] as LatLng;
      const stretch = distanceM(at, next);
      if (stretch >= left) {
        const f = stretch === 0 ? 0 : left / stretch;
        at = [at[0] + (next[0] - at[0]) * f, at[1] + (next[1] - at[1]) * f];
        return at;
      }
      left -= stretch;
      behind += 1;
      at = next;
    }
    return shore[last] ?? at;
  };
}

/** The shore cut into n equal sectors "A", "B", …, "Z", "AA", …; none for fewer than two points. */
export function equalSectors(shore: readonly LatLng[], n: number): ShoreSegment[] {
  if (shore.length < 2 || n < 1) return [];
  const length = shoreLength(shore);
  const half = length / (2 * n);
  const step = shoreWalker(shore);
  return Array.from({ length: n }, (_, k) => {
    const from = step(0);
    const mid = step(half);
    const to = step(half);
    return { name: sectorName(k), from, mid, to, metres: Math.round(length / n) };
  });
}

/** n pegs of the rules' width from the start of the shore, `gap` metres apart; "1", "2", … */
export function fipsPegs(shore: readonly LatLng[], n: number, gap: number): ShoreSegment[] {
  if (shore.length < 2 || n < 1) return [];
  const half = R.peg.width / 2;
  const step = shoreWalker(shore);
  return Array.from({ length: n }, (_, k) => {
    const from = step(k === 0 ? 0 : gap);
    const mid = step(half);
    const to = step(half);
    return { name: String(k + 1), from, mid, to, metres: R.peg.width };
  });
}

export interface LayoutCheck {
  ok: boolean;
  fits: number;
  /** Rounded to one decimal. */
  gap: number;
  needMetres: number;
  problems: string[];
  warnings: string[];
}

/** Whether n pairs fit a shore of `length` metres under the carp rules. */
export function layoutCheck(length: number, n: number): LayoutCheck {
  const { width } = R.peg;
  const { min, max } = R.gapBetweenPegs;
  const fits = Math.floor((length + min) / (width + min));
  const gap = n > 1 ? (length - width * n) / (n - 1) : min;
  const needMetres = Math.round(width * n + min * Math.max(0, n - 1));
  const problems: string[] = [];
  const warnings: string[] = [];
  if (n > fits) {
    problems.push(
      t(
        'На {l} м бряг се събират най-много {fits} двойки при минималните {min} м между местата. Трябват поне {need} м.',
        {
          l: Math.round(length),
          fits,
          min,
          need: needMetres,
        },
      ),
    );
  } else if (gap < min) {
    problems.push(t('Разстоянието излиза {gap} м — правилата искат поне {min} м.', { gap: Math.round(gap), min }));
  }
  if (n > 1 && gap > max) {
    warnings.push(
      t('Разстоянието излиза {gap} м, а таванът е {max} м. Или сложи повече места, или скъси брега.', {
        gap: Math.round(gap),
        max,
      }),
    );
  }
  if (n % R.sectors !== 0) {
    warnings.push(
      t(
        '{n} двойки не се делят на {sectors} сектора поравно — при световните всяка тройка от отбор се разпределя по A, B и C.',
        {
          n,
          sectors: R.sectors,
        },
      ),
    );
  }
  if (length < SHORT_SHORE_M) warnings.push(t('Брегът е под 100 м — за официално състезание е малко.'));
  return { ok: problems.length === 0, fits, gap: Math.round(gap * 10) / 10, needMetres, problems, warnings };
}

/** The FIPSed placing: pegs at the checked gap, held within the rules' bounds, even when they do not fit. */
export function placeFipsPegs(shore: readonly LatLng[], n: number): ShoreSegment[] {
  const { gap } = layoutCheck(shoreLength(shore), n);
  return fipsPegs(shore, n, Math.min(R.gapBetweenPegs.max, Math.max(R.gapBetweenPegs.min, gap)));
}

export interface LegendSector {
  name: string;
  first: number;
  last: number;
}

const SECTOR_LETTERS = ['A', 'B', 'C'] as const;

/** How many places each of the three FIPSed sectors holds for N places. */
function sectorSize(places: number): number {
  return Math.ceil(places / SECTOR_LETTERS.length);
}

/** The three sectors over N places, each listed only when it holds a place. */
export function sectorLegend(places: number): LegendSector[] {
  const size = sectorSize(places);
  return SECTOR_LETTERS.flatMap((name, r) => {
    const first = r * size + 1;
    return first <= places ? [{ name, first, last: Math.min(places, (r + 1) * size) }] : [];
  });
}

export const SEGMENT_PALETTE = [
  '#37d6c0',
  '#f4d58d',
  '#3fa9f5',
  '#ff6b57',
  '#a78bfa',
  '#4ade80',
  '#fb923c',
  '#f472b6',
] as const;

export function paletteColour(index: number): string {
  return SEGMENT_PALETTE[index % SEGMENT_PALETTE.length] as string;
}

/** The pill colour below the map: its own in the ordinary mode, its sector's among N in the FIPSed one. */
export function pillColour(index: number, places: number, fips: boolean): string {
  return paletteColour(fips ? Math.floor(index / sectorSize(places)) : index);
}

/** [[south, west], [north, east]] */
export type Box = [LatLng, LatLng];

/** The bounding box of the positions enlarged by 20 % of its size on every side; none below two. */
export function fitBox(points: readonly LatLng[]): Box | null {
  if (points.length < 2) return null;
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  const dLat = (north - south) * 0.2;
  const dLng = (east - west) * 0.2;
  return [
    [south - dLat, west - dLng],
    [north + dLat, east + dLng],
  ];
}

/** Those drawn to the segment in the first round: the k-th participant's entry of round 1. */
export function drawnTo(name: string, people: readonly { name: string }[], rounds: readonly string[][] | undefined) {
  const first = rounds?.[0] ?? [];
  return people.filter((_, k) => first[k] === name).map((p) => p.name);
}

/** A number in its shortest form with at most one decimal: 20.6, 102. */
export function oneDecimal(value: number): string {
  return String(Math.round(value * 10) / 10);
}
