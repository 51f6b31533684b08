import type { SharedCatch, SosResponder } from '@tervak/contract';
import { HOSTS } from '../common/config';
import { t } from '../common/i18n';
import { isLatitude, isLongitude } from '../map/positions';

/** What the group's cards, alerts and rows say; pure, with the time passed in. */

/** Minutes since `at`, at least 1: a fresh item reads one minute ago. */
export function minutesAgo(at: number, now: number): number {
  return Math.max(1, Math.round((now - at) / 60_000));
}

export function agoText(at: number, now: number): string {
  return t('преди {minutes} мин', { minutes: minutesAgo(at, now) });
}

/** The map popups' age: minutes below an hour, else whole hours. */
export function mapAge(at: number, now: number): string {
  const m = Math.round((now - at) / 60_000);
  return m < 60 ? t('{m} мин', { m }) : t('{h} ч', { h: Math.round(m / 60) });
}

export const CHECK_IN_INTERVALS = [60, 120, 240] as const;

export function intervalLabel(minutes: number): string {
  return t('{h} ч', { h: minutes / 60 });
}

/** HH:MM of a time, local and 24-hour. */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export function pinsSubline(count: number): string {
  if (count === 0) return t('Пускаш пин на групата, който живее 2 часа.');
  return count === 1 ? t('един активен пин на картата') : t('{n} активни пина на картата', { n: count });
}

export function comingLine(coming: readonly SosResponder[]): string {
  return coming.map((c) => (c.etaMin ? `${c.nick} (${t('{m} мин', { m: c.etaMin })})` : c.nick)).join(', ');
}

/** "{kg} кг · {cm} см · {bait}" with absent parts left out. */
export function catchSizeLine(item: Pick<SharedCatch, 'weightKg' | 'lengthCm' | 'bait'>): string {
  const parts: string[] = [];
  if (item.weightKg) parts.push(t('{kg} кг', { kg: item.weightKg }));
  if (item.lengthCm) parts.push(t('{cm} см', { cm: item.lengthCm }));
  if (item.bait) parts.push(item.bait);
  return parts.join(' · ');
}

const SHORT_DATE = new Intl.DateTimeFormat('bg-BG');

export function shortDate(ts: number): string {
  return SHORT_DATE.format(new Date(ts));
}

function validPoint(lat: unknown, lng: unknown): lat is number {
  return typeof lat === 'number' && typeof lng === 'number' && isLatitude(lat) && isLongitude(lng);
}

/** The map screen centred on a labelled pin; null without a usable position. */
export function mapRoute(lat: number | undefined, lng: number | undefined, label: string): string | null {
  if (!validPoint(lat, lng)) return null;
  return `/map?${new URLSearchParams({ lat: String(lat), lng: String(lng), label })}`;
}

/** The outside map page for navigation: always https, the coordinates encoded; null without a position. */
export function navigationUrl(lat: number | undefined, lng: number | undefined): string | null {
  if (!validPoint(lat, lng)) return null;
  let base: URL;
  try {
    base = new URL('/maps', HOSTS.maps);
  } catch {
    base = new URL('https://www.google.com/maps');
  }
  if (base.protocol !== 'https:') base = new URL('https://www.google.com/maps');
  base.search = new URLSearchParams({ q: `${lat},${lng}` }).toString();
  return base.toString();
}
