import {
  OTHER_CATEGORY,
  type PlanChecklistItem,
  type TargetSpecies,
  type TripPlanBody,
  type TripPlanReply,
} from '@tervak/contract';
import { catchList } from '../assistant/advisorContext';
import { postJson } from '../common/api';
import { aiHeaders } from '../common/auth';
import type { DayForecast } from '../common/forecastTypes';
import { newId } from '../common/store';
import { weatherText } from '../forecast/weatherText';
import type { Catch } from '../journal/catches';
import type { Trip, TripChecklistItem } from './trips';

/** The plan request and the plan's own rules: reading a stored plan, the checklist, the trip's chat context. */

/** The category of an item the angler adds. */
export const OWN_CATEGORY = 'Мои';

/** What a forecast day of a trip keeps. */
export type TripDay = Pick<DayForecast, 'date' | 'score' | 'label' | 'code' | 'tmax' | 'tmin'>;

/** The trip's days in the forecast; the first three days when none of them is covered. */
export function tripForecastDays(days: readonly DayForecast[], trip: Pick<Trip, 'dateFrom' | 'dateTo'>): TripDay[] {
  const within = days.filter((d) => d.date >= trip.dateFrom && d.date <= trip.dateTo);
  return (within.length ? within : days.slice(0, 3)).map(({ date, score, label, code, tmax, tmin }) => ({
    date,
    score,
    label,
    code,
    tmax,
    tmin,
  }));
}

const round = (n: number | null) => Math.round(n ?? 0);

export function planRequest(trip: Trip, days: readonly TripDay[], catches: readonly Catch[]): TripPlanBody {
  const weather = days
    .map(
      (d) => `${d.date}: ${weatherText(d.code)}, ${round(d.tmin)}–${round(d.tmax)}°C, оценка за кълване ${d.score}/100`,
    )
    .join('; ');
  return {
    place: trip.place,
    ...(trip.country ? { country: trip.country } : {}),
    lat: trip.lat,
    lng: trip.lng,
    dateFrom: trip.dateFrom,
    dateTo: trip.dateTo,
    style: trip.style,
    notes: trip.notes,
    ...(weather ? { weather } : {}),
    history: catchList(catches.slice(0, 8)),
  };
}

export function requestPlan(body: TripPlanBody): Promise<TripPlanReply> {
  return postJson('/api/trip-plan', body, { headers: aiHeaders(), timeoutMs: 70_000 });
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/**
 * A stored plan as the trip screen shows it: every field there, of its kind. Plans are stored whole as
 * they came, so one kept from an older service may lack fields or hold others.
 */
export function planView(stored: unknown): TripPlanReply {
  const plan = record(stored);
  return {
    summary: text(plan.summary),
    target_species: list(plan.target_species)
      .map((s): TargetSpecies => ({ bg: text(record(s).bg), chance: text(record(s).chance), why: text(record(s).why) }))
      .filter((s) => s.bg),
    groundbait: text(plan.groundbait),
    baits: list(plan.baits).map(text).filter(Boolean),
    tackle: list(plan.tackle).map(text).filter(Boolean),
    tactics: text(plan.tactics),
    local_rules: text(plan.local_rules),
    warnings: text(plan.warnings),
    checklist: list(plan.checklist)
      .map(
        (item): PlanChecklistItem => ({ cat: text(record(item).cat) || OTHER_CATEGORY, text: text(record(item).text) }),
      )
      .filter((item) => item.text),
  };
}

/** Whether a chance is the one shown highlighted. */
export const isHighChance = (chance: string) => chance === 'висок';

/** The plan's checklist added to the trip's: items whose text is already there are not added again. */
export function approveChecklist(trip: Trip): Trip {
  const have = new Set(trip.checklist.map((item) => item.text));
  const added: TripChecklistItem[] = [];
  for (const item of planView(trip.plan).checklist) {
    if (have.has(item.text)) continue;
    have.add(item.text);
    added.push({ id: newId(), cat: item.cat, text: item.text, done: false });
  }
  return added.length ? { ...trip, checklist: [...trip.checklist, ...added] } : trip;
}

export function toggleItem(trip: Trip, id: string): Trip {
  return { ...trip, checklist: trip.checklist.map((item) => (item.id === id ? { ...item, done: !item.done } : item)) };
}

export function removeItem(trip: Trip, id: string): Trip {
  return { ...trip, checklist: trip.checklist.filter((item) => item.id !== id) };
}

/** An item of the angler's own; nothing for empty text. */
export function addOwnItem(trip: Trip, typed: string): Trip {
  const value = typed.trim();
  if (!value) return trip;
  return { ...trip, checklist: [...trip.checklist, { id: newId(), cat: OWN_CATEGORY, text: value, done: false }] };
}

/** The checklist's items under their categories, in the order each category first occurs. */
export function checklistGroups(items: readonly TripChecklistItem[]): { cat: string; items: TripChecklistItem[] }[] {
  const groups = new Map<string, TripChecklistItem[]>();
  for (const item of items) {
    const cat = item.cat || OTHER_CATEGORY;
    groups.set(cat, [...(groups.get(cat) ?? []), item]);
  }
  return [...groups].map(([cat, grouped]) => ({ cat, items: grouped }));
}

/** The trip chat's context: the trip, its forecast days and the plan's summary. */
export function tripContext(trip: Trip, days: readonly TripDay[]): string {
  let context = `Планиран излет: ${trip.place}`;
  if (trip.country) context += `, ${trip.country}`;
  context += `, ${trip.dateFrom}`;
  if (trip.dateTo !== trip.dateFrom) context += ` до ${trip.dateTo}`;
  context += `. Стил: ${trip.style || '—'}. `;
  if (days.length) context += `Прогноза: ${days.map((d) => `${d.date} ${d.score}/100`).join(', ')}. `;
  const summary = planView(trip.plan).summary;
  if (summary) context += `Досегашен план: ${summary}`;
  return context;
}
