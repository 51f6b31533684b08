import type { WaterActivity } from '@tervak/contract';
import type { CellRow } from '../../store/catchCells';
import { greatCircleKm } from '../waters/geo';

/**
 * Counts say something only from three different anglers up: with two, each could take away their own
 * catches and see where the other fishes.
 */
export const MIN_FISHERS = 3;
const TOP_SPECIES = 3;
// Species that name no fish.
const NO_SPECIES: ReadonlySet<string> = new Set(['', 'Непознат вид']);

function counts(rows: CellRow[]) {
  let catches = 0;
  const fishers = new Set<number>();
  for (const row of rows) {
    catches += row.catches;
    fishers.add(row.user_id);
  }
  return { catches, fishers: fishers.size };
}

/** The neighbours' activity within `km` of a point from the cells of the period; `today` is the Bulgarian day. */
export function activityAnswer(
  rows: CellRow[],
  at: { lat: number; lng: number; km: number },
  days: number,
  today: string,
): WaterActivity {
  const near = rows.filter((r) => greatCircleKm(at.lat, at.lng, r.lat, r.lng) <= at.km);
  const all = counts(near);
  if (all.fishers < MIN_FISHERS) return { enough: false, catches: 0, fishers: 0, days };
  const answer: WaterActivity = { enough: true, ...all, days };
  const todays = counts(near.filter((r) => r.day === today));
  if (todays.catches) answer.today = todays;
  const bySpecies = new Map<string, number>();
  for (const row of near) {
    if (!NO_SPECIES.has(row.species)) bySpecies.set(row.species, (bySpecies.get(row.species) ?? 0) + row.catches);
  }
  const collator = new Intl.Collator('bg');
  const top = [...bySpecies]
    .sort((a, b) => b[1] - a[1] || collator.compare(a[0], b[0]))
    .slice(0, TOP_SPECIES)
    .map(([species]) => ({ species }));
  if (top.length) answer.top = top;
  return answer;
}
