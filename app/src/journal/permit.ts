import { numericDate } from '../common/format';
import { t } from '../common/i18n';
import { readJson, writeJson } from '../common/store';
import type { Permit } from '../common/storeRecords';
import { requestUpload } from '../common/uploadRequests';
import { platform } from '../platform';

export type { Permit } from '../common/storeRecords';

const PERMIT_KEY = 'tervak.licence';
export const PERMIT_NOTIFICATION_ID = 4400;
const DAY_MS = 86_400_000;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The calendar day of a YYYY-MM-DD text, or undefined when it is not a real date (2026-02-30). */
function parseDay(text: string | undefined): CalendarDay | undefined {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!found) return undefined;
  // Unreadable parts are NaN, which no real day matches below.
  const [year = Number.NaN, month = Number.NaN, day = Number.NaN] = found.slice(1).map(Number);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

export async function loadPermit(): Promise<Permit> {
  const { until } = await readJson(PERMIT_KEY);
  return until ? { until } : {};
}

/** Calendar days from today to the permit's last day: 0 on that day, negative after it; undefined without one. */
export function permitDaysLeft(permit: Permit, now: number = platform().now()): number | undefined {
  const until = parseDay(permit.until);
  if (!until) return undefined;
  const today = new Date(now);
  const from = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((Date.UTC(until.year, until.month - 1, until.day) - from) / DAY_MS);
}

/** Stores the permit and, on the phone, moves its reminder to 09:00 a week before the last day. */
export async function savePermit(permit: Permit): Promise<void> {
  const text = permit.until?.trim() ?? '';
  const until = text ? parseDay(text) : undefined;
  if (text && !until) throw new Error(t('Невалидна дата на билета — въведи я като ГГГГ-ММ-ДД.'));
  await writeJson(PERMIT_KEY, until ? { until: text } : {});
  // The permit travels in the account's snapshot.
  requestUpload();
  await scheduleReminder(until);
}

async function scheduleReminder(until: CalendarDay | undefined): Promise<void> {
  const p = platform();
  if (!p.notifications.canSchedule) return;
  try {
    await p.notifications.cancel([PERMIT_NOTIFICATION_ID]).catch(() => undefined);
    if (!until) return;
    if ((await p.notifications.checkPermission()) !== 'granted') return;
    const at = new Date(until.year, until.month - 1, until.day - 7, 9, 0, 0, 0).getTime();
    if (at - p.now() < 60_000) return;
    await p.notifications.schedule([
      {
        id: PERMIT_NOTIFICATION_ID,
        title: t('Билетът за риболов изтича след седмица'),
        body: t('Валиден до {until}. Извади нов, преди да тръгнеш.', {
          until: numericDate(until.year, until.month, until.day),
        }),
        at,
        smallIcon: 'ic_launcher',
      },
    ]);
  } catch {
    // The reminder is a courtesy: the permit itself is stored already.
  }
}
