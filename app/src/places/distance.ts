const EARTH_RADIUS_KM = 6371;
const RAD = Math.PI / 180;

/** The angle between two points seen from the earth's centre, in radians (haversine). */
function centralAngle(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Great-circle distance on a sphere of radius 6,371 km. */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return EARTH_RADIUS_KM * centralAngle(lat1, lng1, lat2, lng2);
}

/** The same distance in metres. */
export function greatCircleM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return EARTH_RADIUS_KM * 1000 * centralAngle(lat1, lng1, lat2, lng2);
}

/** Roads wind: a straight line of 40 km is about 50 km of driving. */
export const ROAD_FACTOR = 1.25;
