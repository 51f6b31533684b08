import type { HourPoint } from '../common/forecastTypes';
import { deviceClock, type PlaceClock } from './clock';

const DAY_MS = 86_400_000;

/**
 * The water follows the air of the past week, recent days weighing more: the mean air temperature of
 * each day back (0 to 7) weighted 1, 0.87, … 0.09. °C with one decimal, or undefined without any hour.
 */
export function estimateWaterTemp(hours: HourPoint[], at: number, clock: PlaceClock = deviceClock): number | undefined {
  const sums = new Array<number>(8).fill(0);
  const counts = new Array<number>(8).fill(0);
  for (const h of hours) {
    if (h.temp === null) continue;
    const time = clock.moment(h.t);
    if (!(time <= at)) continue;
    const age = Math.floor((at - time) / DAY_MS);
    if (age > 7) continue;
    sums[age] = (sums[age] ?? 0) + h.temp;
    counts[age] = (counts[age] ?? 0) + 1;
  }
  let weighted = 0;
  let weights = 0;
  for (const [age, count] of counts.entries()) {
    if (!count) continue;
    const weight = Math.max(0.05, 1 - age * 0.13);
    weighted += ((sums[age] ?? 0) / count) * weight;
    weights += weight;
  }
  return weights ? Math.round((weighted / weights) * 10) / 10 : undefined;
}
