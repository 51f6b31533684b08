import type { BiteScore, WeatherSnapshot } from '../common/forecastTypes';
import { readJson, writeJson } from '../common/store';
import { moonPhase } from '../forecast/moon';
import { placeToday } from '../forecast/todayView';
import { loadCatches } from '../journal/catches';
import { platform } from '../platform';
import { briefingContext } from './advisorContext';
import { askTervak, type OnText } from './askTervak';

const BRIEFING_KEY = 'tervak.briefing';

export const BRIEFING_QUESTION =
  'Дай ми брифинг за днес в МАКСИМУМ 3 изречения: какво да ловя, с какво, и в кой час. Без увод, направо по същество, на „ти“.';

/**
 * The cache id of a place's briefing: the place's own calendar date, not the UTC one (in Bulgaria the UTC
 * date still names yesterday until 02:00 or 03:00), and its label.
 */
export function briefingId(label: string, w: WeatherSnapshot, now: number): string {
  return `${placeToday(w, now)}|${label}`;
}

async function cachedText(id: string): Promise<string | null> {
  const stored = await readJson(BRIEFING_KEY).catch(() => null);
  return stored?.id === id && stored.text ? stored.text : null;
}

/** Today's kept briefing of the place, without asking; null when there is none. */
export function cachedBriefing(label: string, w: WeatherSnapshot): Promise<string | null> {
  return cachedText(briefingId(label, w, platform().now()));
}

/** Briefings being asked, by id: a second caller of the same day and place waits for the same answer. */
const asking = new Map<string, Promise<string>>();

/**
 * Today's three-sentence advice for the place, asked once a day and place and kept; `onText` gets the
 * answer as it is written. An empty answer is kept but asked again next time; a failure keeps nothing.
 */
export async function dailyBriefing(
  label: string,
  w: WeatherSnapshot,
  score: BiteScore,
  lat: number,
  lng: number,
  onText?: OnText,
): Promise<string> {
  const now = platform().now();
  const id = briefingId(label, w, now);
  const cached = await cachedText(id);
  if (cached) return cached;
  const pending = asking.get(id);
  if (pending) return pending;
  const ask = (async () => {
    const catches = await loadCatches().catch(() => []);
    const context = briefingContext({ place: label, lat, lng, now, w, score, moon: moonPhase(now) }, catches);
    const text = (await askTervak(BRIEFING_QUESTION, [], context, onText)).trim();
    await writeJson(BRIEFING_KEY, { id, text }).catch(() => undefined);
    return text;
  })();
  asking.set(id, ask);
  try {
    return await ask;
  } finally {
    asking.delete(id);
  }
}
