import { pad2 } from '../common/format';
import { t } from '../common/i18n';
import { readJson, removeKey, writeJson } from '../common/store';
import type { FeedTimer } from '../common/storeRecords';
import { type LocalNotification, platform } from '../platform';

export type { FeedTimer } from '../common/storeRecords';

const FEED_KEY = 'tervak.feedTimer';
export const FEED_FIRST_ID = 7100;
export const FEED_REMINDERS = 12;
export const FEED_IDS = Array.from({ length: FEED_REMINDERS }, (_, k) => FEED_FIRST_ID + k);
export const FEED_CHOICES = [15, 20, 30, 45] as const;
const MINUTE = 60_000;

/** The running groundbait timer, or null (also for an unreadable value). */
export function loadFeedTimer(): Promise<FeedTimer | null> {
  return readJson(FEED_KEY);
}

/** The twelve reminders of a timer started at `startedAt`: one every interval. */
export function feedReminders(everyMin: number, startedAt: number): LocalNotification[] {
  return FEED_IDS.map((id, k) => ({
    id,
    title: t('🎣 Време е за захранване'),
    body: t('Мина {n} мин — хвърли шепа захранка.', { n: everyMin }),
    at: startedAt + everyMin * MINUTE * (k + 1),
    smallIcon: 'ic_launcher',
    // A tap brings the angler back to the outing on the Today screen.
    extra: { open: '/today' },
    tag: 'tervak-feed',
  }));
}

/** Stores the timer and schedules its twelve reminders; a failing notification changes nothing else. */
export async function startFeedTimer(everyMin: number): Promise<FeedTimer> {
  const now = platform().now();
  const timer: FeedTimer = { everyMin, nextAt: now + everyMin * MINUTE, startedAt: now };
  await writeJson(FEED_KEY, timer);
  const notes = platform().notifications;
  try {
    if ((await notes.checkPermission()) !== 'granted') await notes.requestPermission();
    await notes.cancel(FEED_IDS);
    await notes.schedule(feedReminders(everyMin, now));
  } catch {
    // Without notifications the widget's countdown still runs.
  }
  return timer;
}

/** The widget found the timer due: the countdown starts again, with a strong buzz. */
export async function feedTimerDue(everyMin: number): Promise<FeedTimer> {
  const current = await loadFeedTimer();
  const timer: FeedTimer = {
    everyMin,
    nextAt: platform().now() + everyMin * MINUTE,
    ...(current?.startedAt ? { startedAt: current.startedAt } : {}),
  };
  await writeJson(FEED_KEY, timer);
  const haptics = platform().haptics;
  await haptics.impact('heavy').catch(() => undefined);
  await haptics.vibrate(600).catch(() => undefined);
  return timer;
}

export async function stopFeedTimer(): Promise<void> {
  await removeKey(FEED_KEY);
  await platform()
    .notifications.cancel(FEED_IDS)
    .catch(() => undefined);
}

/**
 * The web page forgets what it scheduled when it closes: on showing the timer again it schedules the
 * reminders still ahead. The phone keeps its own.
 */
export async function keepFeedReminders(timer: FeedTimer): Promise<void> {
  const notes = platform().notifications;
  if (notes.canSchedule || !timer.startedAt) return;
  const now = platform().now();
  const ahead = feedReminders(timer.everyMin, timer.startedAt).filter((n) => (n.at ?? 0) > now);
  if (!ahead.length) return;
  try {
    if ((await notes.checkPermission()) === 'granted') await notes.schedule(ahead);
  } catch {
    // The countdown on the screen still runs.
  }
}

/** "04:59" to the next groundbait, never below "00:00". */
export function countdownText(timer: FeedTimer, now: number): string {
  const left = Math.max(0, Math.ceil((timer.nextAt - now) / 1000));
  return `${pad2(Math.floor(left / 60))}:${pad2(left % 60)}`;
}
