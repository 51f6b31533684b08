import { t } from '../common/i18n';
import { daysUntil, type Trip } from './trips';

/** The trip list's label of the days until the start, with its tone. */
export function startLabel(dateFrom: string, now: number): { text: string; tone: 'muted' | 'alarm' | 'water' } {
  const days = daysUntil(dateFrom, now);
  if (days < 0) return { text: t('мина'), tone: 'muted' };
  if (days === 0) return { text: t('днес!'), tone: 'alarm' };
  return { text: t('след {n} дни', { n: days }), tone: days <= 3 ? 'alarm' : 'water' };
}

/** The countdown card's figure and its caption. */
export function countdown(dateFrom: string, now: number): { figure: string; caption: string } {
  const days = daysUntil(dateFrom, now);
  if (days < 0) return { figure: '—', caption: t('излетът мина') };
  if (days === 0) return { figure: '0', caption: t('тръгваш днес!') };
  return { figure: String(days), caption: t('дни до тръгване') };
}

/** "{dateFrom}" or "{dateFrom} – {dateTo}". */
export function tripDates(trip: Pick<Trip, 'dateFrom' | 'dateTo'>): string {
  return trip.dateTo && trip.dateTo !== trip.dateFrom ? `${trip.dateFrom} – ${trip.dateTo}` : trip.dateFrom;
}

/** "{place}, {country}". */
export function tripWhere(trip: Pick<Trip, 'place' | 'country'>): string {
  return trip.country ? `${trip.place}, ${trip.country}` : trip.place;
}
