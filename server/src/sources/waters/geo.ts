import pointInPolygon from 'point-in-polygon';
import type { Flat } from './dataset';

export const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;
/** Length of one degree of latitude on the sphere. */
export const KM_PER_DEGREE = EARTH_RADIUS_KM * RAD;

/**
 * Coordinate `i` of a flat path (longitude, latitude, longitude, …). A read past the end is a fault of the
 * caller, not a coordinate, so it fails loudly instead of spreading NaN through a distance.
 */
export function coord(path: Flat, i: number): number {
  const value = path[i];
  if (value === undefined) throw new RangeError(`no coordinate ${i} in a path of ${path.length}`);
  return value;
}

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Great-circle distance on a sphere of radius 6,371 km. */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest point of a path to a point, and the distance to it. */
export interface NearestPoint {
  lat: number;
  lng: number;
  km: number;
  /** Index in the path of the segment's first coordinate. */
  segment: number;
}

/**
 * The nearest point of a path of segments. It is found in a plane tangent at the asked point (exact enough
 * at the tens of km a search spans), and the distance to it is then taken on the sphere. A path without a
 * point is nowhere: farther than anything.
 */
export function nearestOnPath(lat: number, lng: number, path: Flat, start = 0, end = path.length): NearestPoint {
  if (end - start < 2) return { lat: Number.NaN, lng: Number.NaN, km: Number.POSITIVE_INFINITY, segment: start };
  const scale = Math.cos(lat * RAD);
  let bestSq = Number.POSITIVE_INFINITY;
  let bestLat = coord(path, start + 1);
  let bestLng = coord(path, start);
  let segment = start;
  for (let i = start + 2; i < end; i += 2) {
    const lng1 = coord(path, i - 2);
    const lat1 = coord(path, i - 1);
    const ax = (lng1 - lng) * scale;
    const ay = lat1 - lat;
    const dx = (coord(path, i) - lng1) * scale;
    const dy = coord(path, i + 1) - lat1;
    const lengthSq = dx * dx + dy * dy;
    const t = lengthSq > 0 ? Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSq)) : 0;
    const x = ax + t * dx;
    const y = ay + t * dy;
    const distSq = x * x + y * y;
    if (distSq < bestSq) {
      bestSq = distSq;
      bestLat = lat1 + t * dy;
      bestLng = lng1 + (t * dx) / scale;
      segment = i - 2;
    }
  }
  return { lat: bestLat, lng: bestLng, km: greatCircleKm(lat, lng, bestLat, bestLng), segment };
}

/** Distance from a point to a path of segments (see `nearestOnPath`). */
export function distanceToPathKm(lat: number, lng: number, path: Flat, start = 0, end = path.length): number {
  return nearestOnPath(lat, lng, path, start, end).km;
}

/** Whether a point lies inside a polygon given as an outer ring followed by holes. */
export function insidePolygon(lat: number, lng: number, rings: readonly Flat[]): boolean {
  const point = [lng, lat];
  const [outer, ...holes] = rings;
  if (!outer || !pointInPolygon(point, outer)) return false;
  return !holes.some((hole) => pointInPolygon(point, hole));
}

/** Distance to the nearest shore of an outline, its islands' shores included. */
export function distanceToRingsKm(lat: number, lng: number, rings: readonly Flat[]): number {
  let best = Number.POSITIVE_INFINITY;
  for (const ring of rings) best = Math.min(best, distanceToPathKm(lat, lng, ring));
  return best;
}

/** 0 inside the outline, else the distance to its nearest shore (holes are islands). */
export function distanceToPolygonKm(lat: number, lng: number, rings: readonly Flat[]): number {
  return insidePolygon(lat, lng, rings) ? 0 : distanceToRingsKm(lat, lng, rings);
}

export function boxOf(path: Flat, start = 0, end = path.length): Box {
  const box = { west: 180, south: 90, east: -180, north: -90 };
  for (let i = start; i < end; i += 2) {
    const lng = coord(path, i);
    const lat = coord(path, i + 1);
    if (lng < box.west) box.west = lng;
    if (lng > box.east) box.east = lng;
    if (lat < box.south) box.south = lat;
    if (lat > box.north) box.north = lat;
  }
  return box;
}

/** The box around a circle of `km` around a point, widened east–west for the latitude. */
export function boxAround(lat: number, lng: number, km: number): Box {
  const dLat = km / KM_PER_DEGREE;
  const farLat = Math.min(89.9, Math.abs(lat) + dLat);
  const dLng = Math.min(180, km / (KM_PER_DEGREE * Math.cos(farLat * RAD)));
  return {
    west: Math.max(-180, lng - dLng),
    south: Math.max(-90, lat - dLat),
    east: Math.min(180, lng + dLng),
    north: Math.min(90, lat + dLat),
  };
}

/**
 * A cheap lower bound of the distance from a point to a box within `reachKm` of it: flat, with the east–west
 * scale of the farthest latitude that reach allows, which is never more than the true distance on the sphere.
 */
export function boxDistanceBound(reachKm: number, lat: number) {
  const scale = Math.cos(Math.min(89.9, Math.abs(lat) + reachKm / KM_PER_DEGREE) * RAD) * KM_PER_DEGREE;
  return (lng: number, box: Box): number => {
    const dLat = (Math.min(box.north, Math.max(box.south, lat)) - lat) * KM_PER_DEGREE;
    const dLng = (Math.min(box.east, Math.max(box.west, lng)) - lng) * scale;
    return Math.sqrt(dLat * dLat + dLng * dLng);
  };
}

/** Length of a path along the sphere. */
export function pathLengthKm(path: Flat): number {
  let total = 0;
  for (let i = 2; i < path.length; i += 2)
    total += greatCircleKm(coord(path, i - 1), coord(path, i - 2), coord(path, i + 1), coord(path, i));
  return total;
}
