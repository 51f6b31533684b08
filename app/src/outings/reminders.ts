import type { DayForecast } from '../common/forecastTypes';
import { t } from '../common/i18n';
import { type LocalNotification, platform } from '../platform';

/** The forecast reminders: the evening before a strong day, and the golden hours of a good one. */

export const GOOD_DAY_ID = 4201;
export const SUNSET_ID = 4210;
export const SUNRISE_ID = 4211;
/** Tomorrow's score that earns a reminder the evening before. */
export const GOOD_DAY_SCORE = 65;
/** The present score from which the golden hours are worth a reminder. */
export const GOLDEN_SCORE = 55;
const LEAD_MS = 45 * 60_000;
const DAY_MS = 86_400_000;

const note = (id: number, title: string, body: string, at: number): LocalNotification => ({
  id,
  title,
  body,
  at,
  smallIcon: 'ic_launcher',
  // On the web page a tap opens the forecast (the offline worker opens the route it is given).
  extra: { open: '/today' },
});

/** 20:00 local time on the day before `date` (YYYY-MM-DD): this evening, for tomorrow. */
export function eveningBefore(date: string): number {
  const [y = Number.NaN, m = Number.NaN, d = Number.NaN] = date.split('-').map(Number);
  return new Date(y, m - 1, d - 1, 20, 0, 0).getTime();
}

/** Whether notifications may be shown; asks when `ask` and the answer is not known yet. */
async function permitted(ask: boolean): Promise<boolean> {
  const notes = platform().notifications;
  const state = await notes.checkPermission();
  if (state === 'granted') return true;
  // The web page may ask only from a tap; the reminders card offers that.
  if (!ask || !notes.canSchedule) return false;
  return (await notes.requestPermission()) === 'granted';
}

/**
 * The evening before a strong day (tomorrow 65 or more) a reminder at 20:00; a weaker tomorrow cancels
 * the one an earlier load set. Returns the reminder scheduled, or null. Never fails.
 */
export async function scheduleGoodDayReminder(
  days: readonly DayForecast[],
  place?: string | null,
): Promise<LocalNotification | null> {
  try {
    const tomorrow = days[1];
    if (!tomorrow) return null;
    if (!(await permitted(true))) return null;
    const notes = platform().notifications;
    await notes.cancel([GOOD_DAY_ID]).catch(() => undefined);
    if (tomorrow.score < GOOD_DAY_SCORE) return null;
    const at = eveningBefore(tomorrow.date);
    if (at - platform().now() < 60_000) return null;
    const reminder = note(
      GOOD_DAY_ID,
      t('Утре е {score}/100 за риболов 🎣', { score: tomorrow.score }),
      `${place ? `${place} · ` : ''}${t('{label}. Изгревът е в {time} — стягай багажа.', {
        label: tomorrow.label,
        time: tomorrow.sunrise.slice(11, 16),
      })}`,
      at,
    );
    await notes.schedule([reminder]);
    return reminder;
  } catch {
    return null;
  }
}

/**
 * On a good day (the present score 55 or more) reminders 45 minutes before today's sunset and before
 * tomorrow's sunrise (today's a day on); a time less than 5 minutes off is dropped. Takes the moments of
 * today's sunrise and sunset; returns what was scheduled. Never fails.
 */
export async function scheduleGoldenHour(
  sunrise: number,
  sunset: number,
  score: number,
  place?: string | null,
): Promise<LocalNotification[]> {
  try {
    if (score < GOLDEN_SCORE) return [];
    if (!(await permitted(false))) return [];
    const notes = platform().notifications;
    await notes.cancel([SUNSET_ID, SUNRISE_ID]).catch(() => undefined);
    const now = platform().now();
    const title = t('Златният час наближава · {score}/100', { score });
    const body = (lead: string) =>
      `${t('{lead} след 45 мин', { lead })}${place ? ` · ${place}` : ''}${t('. Време е да си на вода.')}`;
    const candidates = [
      note(SUNSET_ID, title, body(t('Залезът е')), sunset - LEAD_MS),
      note(SUNRISE_ID, title, body(t('Изгревът е')), sunrise + DAY_MS - LEAD_MS),
    ].filter((n) => Number.isFinite(n.at) && (n.at ?? 0) - now >= 5 * 60_000);
    if (candidates.length) await notes.schedule(candidates);
    return candidates;
  } catch {
    return [];
  }
}
