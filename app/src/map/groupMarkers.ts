import type { BitePin, LiveShare, SharedCatch, SosAlert } from '@tervak/contract';
import { t } from '../common/i18n';
import { mapAge, shortDate } from '../group/groupTexts';
import { asText, sizeText } from './popups';
import { hasPosition } from './positions';

/** What the map's group layer draws: one marker per positioned item of the four group lists, texts resolved. */

export interface GroupLists {
  live: readonly LiveShare[];
  sos: readonly SosAlert[];
  pins: readonly BitePin[];
  catches: readonly SharedCatch[];
}

export type GroupMarkerKind = 'catch' | 'live' | 'pin' | 'sos';

export interface GroupMarker {
  /** Stable across refreshes, so a popup left open opens again on the redrawn marker. */
  id: string;
  kind: GroupMarkerKind;
  lat: number;
  lng: number;
  /** What the marker itself shows: an emoji, or a member's initials. */
  face: string;
  /** The small text under a live marker. */
  caption?: string;
  /** The popup's first line: `bold` in bold, then `rest`. */
  heading: { bold: string; rest: string };
  lines: string[];
  /** A shared photo; the drawing still sets it only when it is a safe image source. */
  photo?: string;
}

/** Drawing order, lowest first: calls for help above everything, pins above live positions above catches. */
export const GROUP_Z: Record<GroupMarkerKind, number> = { catch: 100, live: 200, pin: 300, sos: 1000 };

function initials(nick: string): string {
  return [...nick.trim()].slice(0, 2).join('').toLocaleUpperCase('bg-BG');
}

function ago(at: unknown, now: number): string | null {
  return typeof at === 'number' && Number.isFinite(at) ? t('преди {age}', { age: mapAge(at, now) }) : null;
}

function present(...parts: (string | null | undefined)[]): string[] {
  return parts.filter((p): p is string => Boolean(p));
}

function liveMarker(share: LiveShare, now: number): GroupMarker | null {
  if (!hasPosition(share)) return null;
  const nick = asText(share.nick);
  return {
    id: `live:${nick}`,
    kind: 'live',
    lat: share.lat,
    lng: share.lng,
    face: initials(nick),
    caption: t('на вода'),
    heading: { bold: nick, rest: t(' е тук') },
    lines: present(ago(share.at, now), asText(share.note)),
  };
}

/** A call sent without a fix has no place on the map: it is left out, never drawn at a default point. */
function sosMarker(call: SosAlert, now: number): GroupMarker | null {
  if (!hasPosition(call)) return null;
  const nick = asText(call.nick);
  return {
    id: `sos:${nick}`,
    kind: 'sos',
    lat: call.lat,
    lng: call.lng,
    face: '🆘',
    heading: { bold: nick, rest: t(' вика помощ') },
    lines: present(asText(call.text) || t('Няма подробности.'), ago(call.at, now)),
  };
}

function pinMarker(pin: BitePin, now: number): GroupMarker | null {
  if (!hasPosition(pin)) return null;
  const nick = asText(pin.nick);
  const species = asText(pin.species);
  const note = asText(pin.note);
  const age = ago(pin.at, now);
  return {
    id: `pin:${nick}`,
    kind: 'pin',
    lat: pin.lat,
    lng: pin.lng,
    face: '🎣',
    heading: { bold: nick, rest: t(': тук кълве') + (species ? ` · ${species}` : '') },
    lines: present([age, note].filter(Boolean).join(' · ')),
  };
}

function catchMarker(item: SharedCatch): GroupMarker | null {
  if (!hasPosition(item)) return null;
  const nick = asText(item.nick);
  return {
    id: `catch:${nick}:${asText(item.id)}`,
    kind: 'catch',
    lat: item.lat,
    lng: item.lng,
    face: '👥',
    heading: { bold: `${asText(item.species)} · ${nick}`, rest: '' },
    lines: present(sizeText(item), typeof item.ts === 'number' ? shortDate(item.ts) : null),
    ...(typeof item.photo === 'string' && item.photo ? { photo: item.photo } : {}),
  };
}

/** Every marker of the layer, in drawing order (lowest first). */
export function groupMarkers(lists: GroupLists, now: number): GroupMarker[] {
  const markers = [
    ...lists.catches.map(catchMarker),
    ...lists.live.map((l) => liveMarker(l, now)),
    ...lists.pins.map((p) => pinMarker(p, now)),
    ...lists.sos.map((s) => sosMarker(s, now)),
  ];
  return markers.filter((m): m is GroupMarker => m !== null);
}
