import { type PlannedTrip, PRO_LIMITS, PRO_TEXT, type TravelPlan, type TravelPlanBody } from '@tervak/contract';
import simplify from 'simplify-js';
import { ServiceError } from '../service/errors';

const ROUTER_TIMEOUT_MS = 15_000;
/** Routes asked of the router at once. */
const PARALLEL = 4;

interface Road {
  km: number;
  min: number;
  line: [number, number][];
}

/** A line cut down to at most `max` points, keeping its shape; ends stay where they are. */
export function simplifyLine(line: [number, number][], max: number): [number, number][] {
  if (line.length <= max) return line;
  const points = line.map(([lat, lng]) => ({ x: lng, y: lat }));
  let tolerance = 1e-5;
  let kept = points;
  while (kept.length > max) {
    kept = simplify(points, tolerance, true);
    tolerance *= 2;
  }
  return kept.map((p) => [p.y, p.x]);
}

const round = (value: number, places: number) => Math.round(value * 10 ** places) / 10 ** places;

/** One route from the OSRM-compatible router; null when it finds none between the two points. */
async function routeOf(
  routerUrl: string,
  from: { lat: number; lng: number },
  to: { lat: number; lng: number },
): Promise<Road | null> {
  const url = `${routerUrl}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}?overview=full&geometries=geojson`;
  const reply = await fetch(url, { signal: AbortSignal.timeout(ROUTER_TIMEOUT_MS) });
  const answer = (await reply.json().catch(() => null)) as {
    code?: string;
    routes?: { distance?: number; duration?: number; geometry?: { coordinates?: [number, number][] } }[];
  } | null;
  if (answer?.code === 'NoRoute' || answer?.code === 'NoSegment') return null;
  const route = answer?.routes?.[0];
  if (!reply.ok || answer?.code !== 'Ok' || typeof route?.distance !== 'number' || typeof route.duration !== 'number') {
    throw new Error(`router answered ${reply.status} ${answer?.code ?? ''}`);
  }
  const line = (route.geometry?.coordinates ?? [])
    .filter((c) => Array.isArray(c) && Number.isFinite(c[0]) && Number.isFinite(c[1]))
    .map(([lng, lat]): [number, number] => [lat, lng]);
  return {
    km: round(route.distance / 1000, 1),
    min: Math.round(route.duration / 60),
    line: simplifyLine(line, PRO_LIMITS.linePoints),
  };
}

/**
 * Who travels how far and when each must leave so that all arrive together at `arriveAt`, with the
 * reserve; fuel from the road distance. A participant without a position, or without a road to the venue,
 * gets no road. A router that cannot be asked fails the whole plan.
 */
export async function travelPlan(routerUrl: string | null, body: TravelPlanBody): Promise<TravelPlan> {
  if (!routerUrl) throw new ServiceError('no_router', PRO_TEXT.noRouter);
  const roads: (Road | null)[] = new Array(body.people.length).fill(null);
  let next = 0;
  const worker = async () => {
    while (next < body.people.length) {
      const i = next++;
      const person = body.people[i];
      if (person?.lat === undefined || person.lng === undefined) continue;
      roads[i] = await routeOf(routerUrl, { lat: person.lat, lng: person.lng }, body.to);
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL }, worker));
  } catch {
    throw new ServiceError('route_failed', PRO_TEXT.routeFailed);
  }
  const people: PlannedTrip[] = body.people.map((person, i) => {
    const trip: PlannedTrip = { id: person.id, name: person.name };
    if (person.from !== undefined) trip.from = person.from;
    const road = roads[i];
    if (!road) return trip;
    return {
      ...trip,
      road: body.withLines === false ? { ...road, line: [] } : road,
      leaveAt: body.arriveAt - road.min * 60_000 - body.bufferMin * 60_000,
      fuel: round((road.km / 100) * body.lp100 * body.fuelPrice, 2),
    };
  });
  const routed = people.filter((p) => p.road);
  const leaves = routed.map((p) => p.leaveAt ?? Number.POSITIVE_INFINITY);
  return {
    totals: {
      km: round(
        routed.reduce((sum, p) => sum + (p.road?.km ?? 0), 0),
        1,
      ),
      fuel: round(
        routed.reduce((sum, p) => sum + (p.fuel ?? 0), 0),
        2,
      ),
      longest: Math.max(0, ...routed.map((p) => p.road?.min ?? 0)),
      ...(leaves.length ? { earliestLeave: Math.min(...leaves) } : {}),
    },
    people,
  };
}
