import { numericDayTime } from '../../common/format';
import { t } from '../../common/i18n';
import type { JournalCounts } from '../sync/localJournal';
import type { SyncStatus } from '../sync/status';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** "качено преди 3 мин": minutes within the hour, hours within the day, then the date. */
export function uploadedText(at: number, now: number): string {
  if (at <= 0) return t('още не е качвано');
  const ago = Math.max(0, now - at);
  if (ago < MINUTE) return t('качено току-що');
  if (ago < HOUR) return t('качено преди {n} мин', { n: Math.floor(ago / MINUTE) });
  if (ago < 24 * HOUR) return t('качено преди {n} ч', { n: Math.floor(ago / HOUR) });
  return t('качено на {when}', { when: numericDayTime(at, now) });
}

export type Tone = 'good' | 'warn' | 'alarm' | undefined;

/** Where the journal stands, in one line and its colour. */
export function statusLine(status: SyncStatus, now: number): { text: string; tone: Tone } {
  switch (status.kind) {
    case 'waiting-download':
      return { text: t('чака първото сваляне от акаунта'), tone: 'warn' };
    case 'refused':
      return { text: t('не се качва: {reason}', { reason: status.error }), tone: 'alarm' };
    case 'offline':
      return { text: t('чака връзка'), tone: 'warn' };
    case 'uploaded':
      return { text: uploadedText(status.uploadedAt, now), tone: status.uploadedAt > 0 ? 'good' : undefined };
    default:
      return { text: t('не е свързан с акаунта'), tone: 'warn' };
  }
}

const COUNTED: [keyof JournalCounts, string, string][] = [
  ['catches', '{n} улов', '{n} улова'],
  ['spots', '{n} място', '{n} места'],
  ['places', '{n} място за прогнозата', '{n} места за прогнозата'],
  ['sessions', '{n} излет', '{n} излета'],
];

/** "412 улова и 6 места": the lists that hold something; catches are always named. */
export function journalSummary(counts: Partial<JournalCounts>): string {
  const parts = COUNTED.filter(([key]) => key === 'catches' || (counts[key] ?? 0) > 0).map(([key, one, many]) => {
    const n = counts[key] ?? 0;
    return t(n === 1 ? one : many, { n });
  });
  const last = parts.pop() ?? '';
  if (!parts.length) return last;
  return t('{list} и {last}', { list: parts.join(', '), last });
}
