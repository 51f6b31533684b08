import { bulgarianDay } from '../../service/sofiaDate';

/** Positions are kept to 0.001° (about 110 m by 80 m): enough for a 1.5 km circle, no finer. */
const CELL = 1000;

export interface CellCount {
  lat: number;
  lng: number;
  /** Bulgarian day of the catches, YYYY-MM-DD. */
  day: string;
  species: string;
  catches: number;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A journal's positioned catches as counts per cell, day and species; anything unreadable is left out. */
export function cellsOf(catches: readonly unknown[]): CellCount[] {
  const counts = new Map<string, CellCount>();
  for (const item of catches) {
    if (typeof item !== 'object' || item === null) continue;
    const { lat, lng, ts, species } = item as Record<string, unknown>;
    if (!finite(lat) || !finite(lng) || !finite(ts) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
    // 0, 0 is a catch saved without a fix.
    if (lat === 0 && lng === 0) continue;
    const cell = {
      lat: Math.round(lat * CELL) / CELL,
      lng: Math.round(lng * CELL) / CELL,
      day: bulgarianDay(ts),
      species: typeof species === 'string' ? species.trim().slice(0, 80) : '',
    };
    const key = `${cell.lat}|${cell.lng}|${cell.day}|${cell.species}`;
    const known = counts.get(key);
    if (known) known.catches++;
    else counts.set(key, { ...cell, catches: 1 });
  }
  return [...counts.values()];
}
