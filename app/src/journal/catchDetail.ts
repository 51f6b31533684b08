import type { Catch } from '@tervak/contract';
import { UNKNOWN_SPECIES } from '@tervak/contract';
import { t } from '../common/i18n';
import { readTypedNumber, roundHalfUp } from '../common/typedNumber';
import { catchDateTime } from './catchCard';
import { type CatchForm, CHOOSE_SPECIES, decimalText } from './newCatch';
import type { RecognitionReply } from './recognition';

/** What the catch detail screen works out from a catch, apart from the screen. */

/** The form of the catch screen's fields, filled from a stored catch. */
export function editForm(c: Catch): CatchForm {
  return {
    species: c.species === UNKNOWN_SPECIES ? '' : c.species,
    length: c.lengthCm ? decimalText(c.lengthCm) : '',
    weight: c.weightKg ? decimalText(c.weightKg) : '',
    bait: c.bait ?? '',
    method: c.method ?? '',
    notes: c.notes ?? '',
    released: Boolean(c.released),
    place: c.place ?? '',
  };
}

export type EditPatch = Pick<
  Catch,
  'species' | 'lengthCm' | 'weightKg' | 'bait' | 'method' | 'notes' | 'released' | 'place'
>;

/**
 * The fields an edit changes, read as the new catch screen reads them: numbers from the start of their text
 * (a value that reads as none removes the field), texts as typed. Fails with the message to show when the
 * species is left empty.
 */
export function editPatch(form: CatchForm): EditPatch {
  const species = form.species.trim();
  if (!species) throw new Error(CHOOSE_SPECIES);
  return {
    species,
    lengthCm: readTypedNumber(form.length) ?? undefined,
    weightKg: readTypedNumber(form.weight) ?? undefined,
    bait: form.bait,
    method: form.method,
    notes: form.notes,
    released: form.released,
    place: form.place,
  };
}

/** Whether saving the form would change the stored catch. */
export function editChanges(c: Catch, form: CatchForm): boolean {
  const before = editForm(c);
  return (Object.keys(before) as (keyof CatchForm)[]).some((key) => before[key] !== form[key]);
}

/** "Условия при улова": pressure, wind and temperature rounded half up (0 when missing), then the moon. */
export function weatherFacts(c: Catch): { values: string[]; moon?: string; text?: string } | null {
  const w = c.weather;
  if (!w) return null;
  const round = (value: number | undefined) => roundHalfUp(typeof value === 'number' ? value : 0, 0);
  return {
    values: [`${round(w.press)} hPa`, t('{wind} км/ч', { wind: round(w.wind) }), `🌡️ ${round(w.temp)}°C`],
    moon: w.moon ? t(w.moon) : undefined,
    text: w.text ? t(w.text) : undefined,
  };
}

/** Google Maps at the catch, for navigating there: the query key `q` is "{lat},{lng}". */
export function navigationUrl(lat: number, lng: number): string {
  return `https://www.google.com/maps?${new URLSearchParams({ q: `${lat},${lng}` })}`;
}

/** The share sheet's text when the card cannot be drawn or shared: four lines. */
export function catchShareText(c: Catch): string {
  let first = `🎣 ${c.species}`;
  if (c.weightKg) first += ` · ${t('{weight} кг', { weight: c.weightKg })}`;
  if (c.lengthCm) first += ` · ${t('{length} см', { length: c.lengthCm })}`;
  return [first, c.place ?? '', catchDateTime(c.ts), t('— записано с Tervak')].join('\n');
}

/** "Разпознато с AI · 91% сигурност", or null without a recognition confidence. */
export function recognitionLine(c: Catch): string | null {
  const confidence = c.ai?.confidence;
  if (typeof confidence !== 'number' || !Number.isFinite(confidence)) return null;
  return t('Разпознато с AI · {percent}% сигурност', { percent: roundHalfUp(confidence * 100, 0) });
}

/** The recognition reply kept with the catch, when it reads as one. */
export function recognitionOf(c: Catch): RecognitionReply | null {
  if (!c.ai?.raw) return null;
  try {
    const reply = JSON.parse(c.ai.raw) as unknown;
    return typeof reply === 'object' && reply !== null && typeof (reply as RecognitionReply).species_bg === 'string'
      ? (reply as RecognitionReply)
      : null;
  } catch {
    return null;
  }
}

/** The text shared with a catch card: the species, its weight and the place. */
export function cardShareText(c: Catch): string {
  let text = c.species;
  if (c.weightKg) text += ` — ${t('{weight} кг', { weight: c.weightKg })}`;
  if (c.place) text += `, ${c.place}`;
  return text;
}
