import type { VoiceAskReply, VoiceCatchReply } from '@tervak/contract';
import { postJson } from '../common/api';
import { aiHeaders } from '../common/auth';
import type { BiteScore, MoonInfo, WeatherSnapshot } from '../common/forecastTypes';
import { newId } from '../common/store';
import { placeClock } from '../forecast/clock';
import { compassPoint, weatherText } from '../forecast/weatherText';
import type { Catch } from '../journal/catches';
import { recognitionTimeoutMs } from '../journal/recognition';
import { trendText } from './advisorContext';

/** The hands-free screen's requests and texts: the question by voice, and the dictated catch. */

export function voiceAsk(base64: string, mime: string, context: string): Promise<VoiceAskReply> {
  return postJson(
    '/api/voice-ask',
    { audio: base64, mime, context },
    { headers: aiHeaders(), timeoutMs: recognitionTimeoutMs(base64.length) },
  );
}

const whole = (value: number | null | undefined) => String(Math.round(value ?? 0));

/** The one-line context of a spoken question: place, weather, moon, score and the place's time. */
export function voiceContext(place: string, w: WeatherSnapshot, score: BiteScore, moon: MoonInfo, now: number): string {
  const h = w.now;
  const time = placeClock(w.utcOffset, now).wall(now).slice(11, 16);
  return (
    `Място: ${place}. ${weatherText(h.code)}, ${whole(h.temp)}°C, налягане ${whole(h.press)} hPa ` +
    `(${trendText(w.pressureTrend)}/3ч), вятър ${whole(h.wind)} км/ч ${compassPoint(h.dir)}, ${moon.name}. ` +
    `Оценка ${score.score}/100. Час: ${time}.`
  );
}

export const NOT_UNDERSTOOD = 'не разбрах вида';

/** The dictated catch as a journal record; null when no species was heard. */
export function dictatedCatch(said: VoiceCatchReply, at: { lat: number; lng: number }, now: number): Catch | null {
  if (!said.species_bg) return null;
  const record: Catch = { id: newId(), ts: now, species: said.species_bg, released: said.released === true };
  if (said.weight_kg) record.weightKg = said.weight_kg;
  if (said.length_cm) record.lengthCm = said.length_cm;
  if (said.bait) record.bait = said.bait;
  if (said.method) record.method = said.method;
  if (said.notes) record.notes = said.notes;
  return { ...record, lat: at.lat, lng: at.lng };
}

/** "Записах шаран, 5.5 килограма. Това е улов номер 42." */
export function catchConfirmation(record: Catch, count: number): string {
  const weight = record.weightKg ? `, ${record.weightKg} килограма` : '';
  return `Записах ${record.species}${weight}. Това е улов номер ${count}.`;
}
