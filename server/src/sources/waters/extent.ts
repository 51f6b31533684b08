import type { Flat, WaterEntry } from './dataset';
import { coord, greatCircleKm, nearestOnPath } from './geo';

/**
 * Mean depth assumed for a reservoir known by its volume alone. Bulgaria's large reservoirs run 15–40 m
 * deep on average; the deeper figure gives the smaller extent, so a water is not named from too far.
 */
export const ASSUMED_DEPTH_M = 25;

/** Where a water without an outline is taken to lie: a disc of its area. */
export interface Extent {
  lat: number;
  lng: number;
  radiusKm: number;
}

/** Surface area in km²: as known, else from the volume (million m³) at the assumed depth. */
function areaOf(entry: WaterEntry): number | undefined {
  if (entry.areaKm2) return entry.areaKm2;
  return entry.volumeMcm ? entry.volumeMcm / ASSUMED_DEPTH_M : undefined;
}

/** The point `km` upstream of a point on a line drawn downstream (OpenStreetMap draws rivers so). */
function upstreamOf(line: Flat, segment: number, from: { lat: number; lng: number }, km: number) {
  let at = from;
  let left = km;
  for (let i = segment; i >= 0 && left > 0; i -= 2) {
    const next = { lng: coord(line, i), lat: coord(line, i + 1) };
    const step = greatCircleKm(at.lat, at.lng, next.lat, next.lng);
    if (step >= left && step > 0) {
      const t = left / step;
      return { lat: at.lat + t * (next.lat - at.lat), lng: at.lng + t * (next.lng - at.lng) };
    }
    left -= step;
    at = next;
  }
  return at;
}

/**
 * The estimated extent of a water known only by a point: a disc of its area around the point, or, when the
 * point is the dam wall of a reservoir on a known river, a disc that touches the wall and lies upstream.
 * Null for waters with an outline or a line, and for those whose size is not known.
 */
export function extentOf(entry: WaterEntry, riverLines: (name: string) => Flat[]): Extent | null {
  if (entry.polygons?.length || entry.lines?.length) return null;
  const area = areaOf(entry);
  if (!area) return null;
  const radiusKm = Math.sqrt(area / Math.PI);
  const dam = { lat: entry.lat, lng: entry.lng };
  if (!entry.atDam || !entry.river) return { ...dam, radiusKm };
  let best: { line: Flat; at: ReturnType<typeof nearestOnPath> } | null = null;
  for (const line of riverLines(entry.river)) {
    const at = nearestOnPath(dam.lat, dam.lng, line);
    if (!best || at.km < best.at.km) best = { line, at };
  }
  if (!best) return { ...dam, radiusKm };
  // The river's course as drawn may pass the wall at a distance; its direction is what is wanted.
  const up = upstreamOf(best.line, best.at.segment, best.at, radiusKm);
  return { lat: dam.lat + (up.lat - best.at.lat), lng: dam.lng + (up.lng - best.at.lng), radiusKm };
}
