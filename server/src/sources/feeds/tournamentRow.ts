/*
 * Checks one loosely typed competition and turns it into a storage row. The field helpers push
 * what is wrong onto a shared list and return null or the value, so checking runs to the end and
 * reports all the problems it found together. A row comes out only when that list is empty. The
 * file reader and the calendar reader both go through here and differ in how strictly links are
 * treated.
 */
import { createHash } from 'node:crypto';
import { isCalendarDay } from '../../service/sofiaDate';
import type { TournamentRow } from '../../store/feeds';
import { webLink } from './webLink';

/** One competition as the operator's file or a calendar feed gives it, checked field by field. */

export const CURRENCIES = ['BGN', 'EUR', 'RON', 'HUF'] as const;
export const UNCONFIRMED = 'ориентировъчно';
const MAX_TEXT = 500;

export interface TournamentInput {
  id?: unknown;
  name?: unknown;
  dateFrom?: unknown;
  dateTo?: unknown;
  place?: unknown;
  country?: unknown;
  discipline?: unknown;
  lat?: unknown;
  lng?: unknown;
  fee?: unknown;
  currency?: unknown;
  confidence?: unknown;
  note?: unknown;
  url?: unknown;
}

export type Checked = { row: TournamentRow } | { problems: string[] };

/**
 * Undefined, null, empty and whitespace-only values all come back as null, and count as a problem
 * only when required. An overlong text is still returned, but its problem already refuses the row.
 */
function text(value: unknown, field: string, problems: string[], required = false): string | null {
  if (value === undefined || value === null || value === '') {
    if (required) problems.push(`${field}: липсва`);
    return null;
  }
  if (typeof value !== 'string') {
    problems.push(`${field}: трябва да е текст`);
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > MAX_TEXT) problems.push(`${field}: по-дълъг от ${MAX_TEXT} знака`);
  if (required && !trimmed) problems.push(`${field}: липсва`);
  return trimmed || null;
}

/**
 * Both bounds are inclusive. Numbers written as strings are refused, not converted: "42.7" is a
 * problem, 42.7 is not.
 */
function number(value: unknown, field: string, problems: string[], min: number, max: number): number | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    problems.push(`${field}: трябва да е число между ${min} и ${max}`);
    return null;
  }
  return value;
}

/**
 * The same source and key give the same id on every import, and equal keys from two sources stay
 * apart. The 22 base64url characters keep 132 bits of the hash.
 */
export function stableId(source: string, key: string): string {
  return createHash('sha256').update(`${source}\n${key}`).digest('base64url').slice(0, 22);
}

/**
 * The row of a competition, or what is wrong with it. A link that is not http(s) is a problem when
 * `strictLinks` (the operator's own file, who can mend it), and is dropped otherwise (a feed's).
 */
export function checkTournament(input: TournamentInput, source: string, strictLinks: boolean): Checked {
  const problems: string[] = [];
  const name = text(input.name, 'name', problems, true);
  const dateFrom = isCalendarDay(input.dateFrom) ? input.dateFrom : null;
  if (!dateFrom) problems.push('dateFrom: трябва да е дата ГГГГ-ММ-ДД');
  let dateTo: string | null = null;
  if (input.dateTo !== undefined && input.dateTo !== null && input.dateTo !== '') {
    if (!isCalendarDay(input.dateTo)) problems.push('dateTo: трябва да е дата ГГГГ-ММ-ДД');
    else if (dateFrom && input.dateTo < dateFrom) problems.push('dateTo: е преди dateFrom');
    else dateTo = input.dateTo;
  }
  const lat = number(input.lat, 'lat', problems, -90, 90);
  const lng = number(input.lng, 'lng', problems, -180, 180);
  // A coordinate that was refused above is null as well, so a latitude of 95 beside a good
  // longitude is reported twice.
  if ((lat === null) !== (lng === null)) problems.push('lat, lng: трябват и двете или нито едно');
  const fee = number(input.fee, 'fee', problems, 0, 1_000_000);
  // Only a missing currency becomes EUR; an empty string is refused.
  const currency = input.currency === undefined || input.currency === null ? 'EUR' : input.currency;
  if (!(CURRENCIES as readonly unknown[]).includes(currency))
    problems.push(`currency: една от ${CURRENCIES.join(', ')}`);
  const confidence = text(input.confidence, 'confidence', problems);
  if (confidence && confidence !== UNCONFIRMED) problems.push(`confidence: само „${UNCONFIRMED}“`);
  const rawUrl = text(input.url, 'url', problems);
  const url = webLink(rawUrl);
  if (rawUrl && !url && strictLinks) problems.push('url: само http: или https: адрес');
  const place = text(input.place, 'place', problems) ?? '';
  const country = text(input.country, 'country', problems) ?? '';
  const discipline = (text(input.discipline, 'discipline', problems) ?? '').toLocaleLowerCase('bg-BG');
  const note = text(input.note, 'note', problems);
  // Without an id of its own, a competition is known by name, first day and place. Changing one of
  // these makes it a new row, while a changed fee or note keeps the id.
  const ownId = text(input.id, 'id', problems);
  if (problems.length || !name || !dateFrom) return { problems };
  return {
    row: {
      id: stableId(source, ownId ?? `${name}\n${dateFrom}\n${place}`),
      source,
      name,
      date_from: dateFrom,
      date_to: dateTo,
      last_day: dateTo ?? dateFrom,
      place,
      country,
      discipline,
      lat,
      lng,
      fee,
      currency: currency as string,
      confidence,
      note,
      url,
    },
  };
}
