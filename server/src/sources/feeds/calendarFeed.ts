import ICAL from 'ical.js';
import { addDays, bulgarianDay } from '../../service/sofiaDate';
import type { TournamentRow } from '../../store/feeds';
import { checkTournament, UNCONFIRMED } from './tournamentRow';

/**
 * Competitions from an iCalendar feed (a federation's or club's calendar): one per event, with its venue from
 * GEO when the feed gives one. Events that do not make a valid competition are left out; the rest stand.
 */

type Time = InstanceType<typeof ICAL.Time>;

/** The Bulgarian calendar day of an event's time: a date as written, a moment in Bulgaria's zone. */
function dayOf(time: Time): string {
  if (time.isDate) return `${time.year}-${String(time.month).padStart(2, '0')}-${String(time.day).padStart(2, '0')}`;
  return bulgarianDay(time.toJSDate().getTime());
}

function textOf(component: InstanceType<typeof ICAL.Component>, name: string): string | undefined {
  const value = component.getFirstPropertyValue(name);
  return typeof value === 'string' ? value : undefined;
}

export function readCalendarFeed(text: string, source: string): TournamentRow[] {
  const root = new ICAL.Component(ICAL.parse(text));
  const rows: TournamentRow[] = [];
  for (const vevent of root.getAllSubcomponents('vevent')) {
    try {
      const event = new ICAL.Event(vevent);
      if (!event.startDate) continue;
      const dateFrom = dayOf(event.startDate);
      // An all-day event ends on the day after its last (the end is exclusive).
      let dateTo = event.endDate ? dayOf(event.endDate) : dateFrom;
      if (event.endDate?.isDate && dateTo > dateFrom) dateTo = addDays(dateTo, -1);
      const geo = vevent.getFirstPropertyValue('geo');
      const [lat, lng] = Array.isArray(geo) ? geo : [];
      const categories = vevent.getFirstProperty('categories')?.getValues() ?? [];
      const checked = checkTournament(
        {
          id: event.uid || undefined,
          name: event.summary,
          dateFrom,
          dateTo: dateTo === dateFrom ? undefined : dateTo,
          place: event.location,
          discipline: typeof categories[0] === 'string' ? categories[0] : undefined,
          lat,
          lng,
          note: event.description || undefined,
          url: textOf(vevent, 'url'),
          confidence: textOf(vevent, 'status') === 'TENTATIVE' ? UNCONFIRMED : undefined,
        },
        source,
        false,
      );
      if ('row' in checked) rows.push(checked.row);
    } catch {
      // One unreadable event does not cost the calendar its others.
    }
  }
  return rows;
}
