import type { CompSector } from '@tervak/contract';

/** Cutting a drawn zone into a derby's sectors: equal strips of the zone's bounding box. */

export type ZonePoint = [number, number];

export const SECTOR_COLORS = [
  '#37d6c0',
  '#3fa9f5',
  '#f4d58d',
  '#ff6b57',
  '#b388ff',
  '#8fd14f',
  '#ff9f43',
  '#4dd0e1',
] as const;

export const SECTOR_COUNTS = [2, 3, 4, 5, 6, 8] as const;

const KM_PER_DEGREE = 111;
/** Below about a metre the zone has no breadth to share: its points lie on one line. */
const MIN_SPAN_DEG = 1e-5;

export interface ZoneBox {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

export function zoneBox(points: readonly ZonePoint[]): ZoneBox | null {
  if (!points.length) return null;
  const lats = points.map((p) => p[0]);
  const lngs = points.map((p) => p[1]);
  return { minLat: Math.min(...lats), maxLat: Math.max(...lats), minLng: Math.min(...lngs), maxLng: Math.max(...lngs) };
}

/** Whether the zone can be cut: three points or more that do not all lie on one line of latitude or longitude. */
export function canCutZone(points: readonly ZonePoint[]): boolean {
  const box = zoneBox(points);
  return (
    points.length >= 3 &&
    box !== null &&
    box.maxLat - box.minLat >= MIN_SPAN_DEG &&
    box.maxLng - box.minLng >= MIN_SPAN_DEG
  );
}

/** "Сектор A", "Сектор B", … */
export function sectorName(index: number): string {
  return `Сектор ${String.fromCharCode(65 + index)}`;
}

/**
 * `count` strips of the zone's bounding box, A first: stacked from south to north when the box is taller
 * (in km) than wide, else side by side from west to east. The strips are not clipped to the outline, so a
 * concave or odd-shaped zone is shared out by its box. Empty when the zone cannot be cut.
 */
export function cutSectors(points: readonly ZonePoint[], count: number): CompSector[] {
  const box = zoneBox(points);
  if (!box || !canCutZone(points) || count < 1) return [];
  const { minLat, maxLat, minLng, maxLng } = box;
  const dLat = maxLat - minLat;
  const dLng = maxLng - minLng;
  const heightKm = dLat * KM_PER_DEGREE;
  const widthKm = dLng * KM_PER_DEGREE * Math.cos((minLat * Math.PI) / 180);
  const acrossLatitude = heightKm > widthKm;
  return Array.from({ length: count }, (_, p) => {
    const b = p / count;
    const e = (p + 1) / count;
    const poly: [number, number][] = acrossLatitude
      ? [
          [minLat + dLat * b, minLng],
          [minLat + dLat * e, minLng],
          [minLat + dLat * e, maxLng],
          [minLat + dLat * b, maxLng],
        ]
      : [
          [minLat, minLng + dLng * b],
          [minLat, minLng + dLng * e],
          [maxLat, minLng + dLng * e],
          [maxLat, minLng + dLng * b],
        ];
    return { id: `s${p}`, name: sectorName(p), poly, color: SECTOR_COLORS[p % SECTOR_COLORS.length] ?? '#37d6c0' };
  });
}

/** Sector i goes to participant i; sectors beyond the list stay free, participants beyond the sectors get none. */
export function assignSectors(sectors: readonly CompSector[], participants: readonly string[]): CompSector[] {
  return sectors.map((sector, i) => {
    const nick = participants[i];
    return nick ? { ...sector, nick } : sector;
  });
}
