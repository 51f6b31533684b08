import type { CompetitionEvent, CompetitionTask, TravelPlan } from '@tervak/contract';
import { typedCount } from './event';

export const DEFAULT_REQUIREMENTS = ['билет за риболов', 'кепче', 'живарник', 'дъждобран', 'фенер'];
export const TASK_ZOOMS = [12, 13, 14, 15];
const KM_PER_DEGREE = 111;

/** The offline-map area around the venue: a radius of 1–40 km (8 when not given), wider east–west. */
export function taskArea(venue: { lat: number; lng: number }, radiusText: string): CompetitionTask['area'] {
  const d = typedCount(radiusText, 8, 40) / KM_PER_DEGREE;
  return {
    south: venue.lat - d,
    north: venue.lat + d,
    west: venue.lng - 1.4 * d,
    east: venue.lng + 1.4 * d,
    zooms: TASK_ZOOMS,
  };
}

/** The task of an event with a venue: area, requirements, note and the routes of the current plan. */
export function buildTask(
  event: CompetitionEvent,
  venue: { lat: number; lng: number },
  options: { radius: string; must: string[]; note: string; plan: TravelPlan | null },
): CompetitionTask {
  return {
    code: event.group_code ?? '',
    event: event.name,
    venue: { lat: venue.lat, lng: venue.lng, name: event.water || event.name },
    area: taskArea(venue, options.radius),
    must: options.must,
    note: options.note,
    routes: (options.plan?.people ?? []).flatMap((p) =>
      p.road?.line.length ? [{ name: p.name, line: p.road.line }] : [],
    ),
  };
}
