import { DEFAULT_NICK, GROUP_LIMITS } from '@tervak/contract';
import { nameSkeleton, storedName } from '../security/names';

/** The service's rules for group records: lifetimes, bounds and cut texts. Times are epoch ms. */

const HOUR = 3_600_000;
const MINUTE = 60_000;

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/gu;

/** Trimmed and cut to `max` characters (not UTF-16 units), invisible and control characters removed. */
export function cut(value: unknown, max: number): string {
  if (typeof value !== 'string') return '';
  return [...value.replace(INVISIBLE, '').trim()].slice(0, max).join('').trim();
}

/** A nickname as it is kept: cleaned and cut, "рибар" when nothing is left. */
export function cleanNick(value: unknown): string {
  return storedName(cut(value, GROUP_LIMITS.nickChars)) || DEFAULT_NICK;
}

/** Nicknames that differ only by letter case or look-alike letters are one nickname. */
export function nickKey(nick: string): string {
  return nameSkeleton(cleanNick(nick));
}

function clamp(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return Math.min(max, Math.max(min, n));
}

/** A live share lasts the hours sent with it, 1 to 24 (4 when none). */
export function liveExpiry(at: number, hours: unknown): number {
  const { min, max } = GROUP_LIMITS.liveHours;
  return at + clamp(hours, 4, min, max) * HOUR;
}

export function sosExpiry(at: number): number {
  return at + GROUP_LIMITS.sosHours * HOUR;
}

export function pinExpiry(at: number): number {
  return at + GROUP_LIMITS.pinHours * HOUR;
}

/** The check-in interval in whole minutes, 15 to 720 (120 when none). */
export function everyMinutes(value: unknown): number {
  const { min, max } = GROUP_LIMITS.everyMin;
  return Math.round(clamp(value, 120, min, max));
}

export function checkDeadline(now: number, everyMin: number): number {
  return now + everyMin * MINUTE;
}

/** A responder's minutes, a whole number from 0 to 24 hours. */
export function etaMinutes(value: unknown): number {
  return Math.round(clamp(value, 0, 0, 24 * 60));
}

/** A missed deadline raises one call: only while no call was raised for this very deadline. */
export function isCheckInDue(watch: { check_at: number; raised_for: number | null }, now: number): boolean {
  return now > watch.check_at && watch.raised_for !== watch.check_at;
}

const PHOTO = /^data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+=*$/;

/** A shared photo is kept only as a JPEG, PNG or WebP data URL of a sane size; anything else is dropped. */
export function keptPhoto(value: unknown): string | null {
  return typeof value === 'string' && value.length <= GROUP_LIMITS.photoChars && PHOTO.test(value) ? value : null;
}

/** A number that may be stored, or null. */
export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A position sent in full, or null when either half is missing. */
export function positionOf(body: { lat?: unknown; lng?: unknown }): { lat: number; lng: number } | null {
  const lat = finite(body.lat);
  const lng = finite(body.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

/** Oldest catch time the list returns: 13 months back. */
export function listedSince(now: number): number {
  const d = new Date(now);
  d.setUTCMonth(d.getUTCMonth() - GROUP_LIMITS.listedMonths);
  return d.getTime();
}
