import { lengthFromWeight, type Species, weightFromLength } from '@tervak/catalogue';
import type { Catch, CatchWeather } from '@tervak/contract';
import { UNKNOWN_SPECIES } from '@tervak/contract';
import { NETWORK_FAILURE } from '../common/api';
import { readTypedNumber, roundHalfUp } from '../common/typedNumber';
import { within } from '../common/within';
import { moonPhase } from '../forecast/moon';
import { fetchWeather } from '../forecast/weather';
import { weatherText } from '../forecast/weatherText';
import { isNoFish, type RecognitionReply, type VoiceCatchReply } from './recognition';

export { NEAR_WATER_KM, type PlaceAround, placeAround, placeName } from './catchPlace';

/** The rules of the new catch screen that do not depend on the screen itself. */

export const OFFLINE_RECOGNITION = 'Няма връзка — ще разпозная рибата сама, щом хванеш сигнал. Запиши улова спокойно.';
export const RECOGNITION_FAILED = 'Разпознаването не успя';
export const CHOOSE_SPECIES = 'Избери вид риба';
export const CLIP_TOO_LONG = 'Клипът е твърде дълъг — до 15 секунди, моля.';
export const CLIP_NOT_RECOGNISED = 'Видеото не се разпозна';
export const MAX_CLIP_BYTES = 18 * 1024 * 1024;
export const NO_MICROPHONE = 'няма достъп до микрофона — разреши го от настройките';

export const METHODS = ['Фидер', 'Спининг', 'Каръп', 'Мач', 'Плувка', 'Дъно', 'Муха', 'Тролинг'];

export interface FailureView {
  message: string;
  /** Whether the photo is to be queued for later recognition at saving. */
  queue: boolean;
}

/**
 * What a failed photo recognition shows, and whether the photo waits for the network. Only a sign-in or a
 * daily-cap failure keeps the photo out of the queue.
 */
export function recognitionFailure(message: string, offline: boolean, status = 0): FailureView {
  const lower = message.toLocaleLowerCase('bg-BG');
  const refused = status === 401 || status === 429 || lower.includes('влез в акаунта') || lower.includes('таван');
  if (refused) return { message, queue: false };
  const network =
    offline || message === NETWORK_FAILURE || ['fetch', 'network', 'failed'].some((word) => lower.includes(word));
  if (network) return { message: OFFLINE_RECOGNITION, queue: true };
  return { message: message || RECOGNITION_FAILED, queue: true };
}

/** The fields a recognition fills: species (not a "no fish" answer), length and weight as decimal texts. */
export function recognisedFields(reply: Partial<RecognitionReply>): {
  species?: string;
  length?: string;
  weight?: string;
} {
  const fields: { species?: string; length?: string; weight?: string } = {};
  const species = typeof reply.species_bg === 'string' ? reply.species_bg.trim() : '';
  if (species && !isNoFish(species)) fields.species = species;
  if (typeof reply.length_cm === 'number' && reply.length_cm > 0) fields.length = String(reply.length_cm);
  if (typeof reply.weight_kg === 'number' && reply.weight_kg > 0) fields.weight = String(reply.weight_kg);
  return fields;
}

/** A dictated catch filled into the form: what was said replaces, notes only go into an empty field. */
export function withDictation(form: CatchForm, reply: Partial<VoiceCatchReply>): CatchForm {
  const next = { ...form };
  const said = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  if (said(reply.species_bg)) next.species = said(reply.species_bg);
  if (typeof reply.weight_kg === 'number' && reply.weight_kg > 0) next.weight = String(reply.weight_kg);
  if (typeof reply.length_cm === 'number' && reply.length_cm > 0) next.length = String(reply.length_cm);
  if (said(reply.bait)) next.bait = said(reply.bait);
  if (said(reply.method)) next.method = said(reply.method);
  if (typeof reply.released === 'boolean') next.released = reply.released;
  if (said(reply.notes) && !form.notes.trim()) next.notes = said(reply.notes);
  return next;
}

/** The confidence as a whole percentage, rounded half up; 0 when missing. */
export function confidencePercent(confidence: unknown): number {
  return typeof confidence === 'number' && Number.isFinite(confidence) ? roundHalfUp(confidence * 100, 0) : 0;
}

/** "Оценка: 48 см · ~1.2 кг (по дланта)", or null when nothing was estimated. */
export function estimateLine(reply: Partial<RecognitionReply>, translate: (text: string) => string): string | null {
  const length = typeof reply.length_cm === 'number' && reply.length_cm > 0 ? reply.length_cm : 0;
  const weight = typeof reply.weight_kg === 'number' && reply.weight_kg > 0 ? reply.weight_kg : 0;
  if (!length && !weight) return null;
  const parts = [length ? `${length} см` : '', weight ? `· ~${weight} кг` : ''].filter(Boolean).join(' ');
  const basis = typeof reply.measure_basis === 'string' && reply.measure_basis ? ` (${reply.measure_basis})` : '';
  return `${translate('Оценка: ')}${parts}${basis}`;
}

/** The recognition tags: sex when it shows, and the spawning state. */
export function recognitionTags(reply: Partial<RecognitionReply>): { text: string; warn?: boolean }[] {
  const tags: { text: string; warn?: boolean }[] = [];
  if (reply.sex && reply.sex !== 'не личи') tags.push({ text: reply.sex });
  if (reply.spawning === 'хайверна') tags.push({ text: 'хайверна', warn: true });
  if (reply.spawning === 'изхвърлила') tags.push({ text: 'изхвърлила хайвера' });
  return tags;
}

const MAX_SUGGESTIONS = 20;

/** Catalogue entries whose "{bg} {lat}" contains the typed text (Bulgarian lower case), in catalogue order. */
export function speciesSuggestions(catalogue: readonly Species[], typed: string): Species[] {
  const query = typed.trim().toLocaleLowerCase('bg-BG');
  if (!query) return [];
  return catalogue
    .filter((sp) => sp.key !== 'other' && `${sp.bg} ${sp.lat}`.toLocaleLowerCase('bg-BG').includes(query))
    .slice(0, MAX_SUGGESTIONS);
}

/** Farther apart than this share, a weight no longer fits a length by the species' formula. */
const WEIGHT_MISFIT = 0.05;

/**
 * The weight the formula gives for a new length, offered when the weight in the field was for another
 * length (a measured 23.4 cm beside the recognised fish's 1.07 kg); null when there is nothing to offer.
 */
export function weightOffer(species: string, lengthText: string, weightText: string): number | null {
  const weight = readTypedNumber(weightText);
  const kg = weightFromLength(species, readTypedNumber(lengthText));
  if (weight === null || !kg) return null;
  const value = roundHalfUp(kg, 3);
  return Math.abs(value - weight) / value > WEIGHT_MISFIT ? value : null;
}

/** A number for a decimal field: up to three decimals, no trailing zeros. */
export function decimalText(value: number): string {
  return String(roundHalfUp(value, 3));
}

/**
 * The form with the weight the species' formula gives for its length; a weight already typed stays unless
 * `overwrite`. Unchanged when the formula gives nothing (no length, a species the catalogue lacks).
 */
export function withWeightFromLength(form: CatchForm, overwrite: boolean): CatchForm {
  if (!overwrite && form.weight.trim()) return form;
  const kg = weightFromLength(form.species, readTypedNumber(form.length));
  return kg ? { ...form, weight: decimalText(kg) } : form;
}

/** The form with the length the species' formula gives for its weight, as `withWeightFromLength`. */
export function withLengthFromWeight(form: CatchForm, overwrite: boolean): CatchForm {
  if (!overwrite && form.length.trim()) return form;
  const cm = lengthFromWeight(form.species, readTypedNumber(form.weight));
  return cm ? { ...form, length: decimalText(cm) } : form;
}

export interface CatchForm {
  species: string;
  length: string;
  weight: string;
  bait: string;
  method: string;
  notes: string;
  released: boolean;
  place: string;
}

export const EMPTY_FORM: CatchForm = {
  species: '',
  length: '',
  weight: '',
  bait: '',
  method: '',
  notes: '',
  released: false,
  place: '',
};

/** The catch as it is saved: texts as typed, numbers read from the start of their text, 0 left out. */
export function buildCatch(input: {
  id: string;
  ts: number;
  form: CatchForm;
  position: { lat: number; lng: number } | null;
  photo: string | null;
  weather: CatchWeather | null;
  recognition: RecognitionReply | null;
}): Catch {
  const { form } = input;
  const record: Catch = { id: input.id, ts: input.ts, species: form.species.trim() || UNKNOWN_SPECIES };
  if (input.position) {
    record.lat = input.position.lat;
    record.lng = input.position.lng;
  }
  record.place = form.place;
  const length = readTypedNumber(form.length);
  const weight = readTypedNumber(form.weight);
  if (length !== null) record.lengthCm = length;
  if (weight !== null) record.weightKg = weight;
  if (input.photo) record.photo = input.photo;
  record.bait = form.bait;
  record.method = form.method;
  record.notes = form.notes;
  record.released = form.released;
  if (input.weather) record.weather = input.weather;
  if (input.recognition) {
    record.ai = {
      confidence: input.recognition.confidence,
      latin: input.recognition.species_lat,
      raw: JSON.stringify(input.recognition),
    };
  }
  return record;
}

/** The weather is given this long at saving; a slow connection at the water must not hold the catch. */
export const WEATHER_WAIT_MS = 8000;

/** The conditions now at the position, or null when the forecast does not answer in time. */
export async function weatherAtCatch(
  lat: number,
  lng: number,
  at: number,
  waitMs = WEATHER_WAIT_MS,
): Promise<CatchWeather | null> {
  const snapshot = await within(
    fetchWeather(lat, lng).catch(() => null),
    waitMs,
  );
  if (!snapshot) return null;
  const now = snapshot.now;
  const weather: CatchWeather = {};
  if (typeof now.temp === 'number') weather.temp = now.temp;
  if (typeof now.press === 'number') weather.press = now.press;
  if (typeof now.wind === 'number') weather.wind = now.wind;
  if (typeof now.clouds === 'number') weather.clouds = now.clouds;
  weather.moon = moonPhase(at).name;
  weather.text = weatherText(now.code);
  return weather;
}
