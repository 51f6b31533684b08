import type { SharedCatch } from '@tervak/contract';
import { cutSectors, type ZonePoint } from '../app/src/group/compSectors';
import { leaderboard, league } from '../app/src/group/rankings';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';

const DAY = 86_400_000;
const NOW = new Date(2026, 10, 20, 12).getTime();

/** 1,000 shared catches of 30 members over the last 13 months, newest first, a tenth without a weight. */
function sharedCatches(): SharedCatch[] {
  return Array.from({ length: 1000 }, (_, i) => ({
    id: `c${i}`,
    nick: `рибар${i % 30}`,
    species: i % 3 ? 'Шаран' : 'Щука',
    ts: NOW - Math.floor((i * 395 * DAY) / 1000),
    ...(i % 10 ? { weightKg: ((i * 37) % 120) / 10 } : {}),
  }));
}

/** A concave shore of 40 points around a bay. */
function shore(): ZonePoint[] {
  return Array.from({ length: 40 }, (_, i) => {
    const a = (i / 40) * 2 * Math.PI;
    const r = i % 2 ? 0.004 : 0.007;
    return [42.5 + r * Math.sin(a), 23.5 + r * 1.4 * Math.cos(a)];
  });
}

/** The group screen's rankings over a full list, and cutting a drawn zone into 8 sectors. */
export async function rankingFigures(): Promise<BenchResult[]> {
  const items = sharedCatches();
  const month = await medianMs(() => leaderboard(items, 'month', NOW));
  const all = await medianMs(() => leaderboard(items, 'all', NOW));
  const year = await medianMs(() => league(items, NOW));
  const zone = shore();
  const sectors = await medianMs(() => cutSectors(zone, 8));
  const frame = 'a frame is 16.7 ms';
  return [
    { name: 'rankings: leaderboard "този месец", 1,000 catches of 30', value: fmtMs(month), note: frame },
    { name: 'rankings: leaderboard "всичко", 1,000 catches of 30', value: fmtMs(all), note: frame },
    { name: 'rankings: league of the year, 1,000 catches of 30', value: fmtMs(year), note: frame },
    { name: 'derby: 40-point zone cut into 8 sectors', value: fmtMs(sectors), note: frame },
  ];
}
