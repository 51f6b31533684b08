import { t } from '../../common/i18n';
import { readText, writeText } from '../../common/store';
import { platform } from '../../platform';
import { damMove, damReport, FALLING_TEXT, RISING_TEXT } from './damReport';

const DAM_SEEN_KEY = 'tervak.damSeen' as const;
export const RESERVOIR_NOTIFICATION_ID = 4300;

/**
 * Once per bulletin: on the phone, a notification that a reservoir's level moved (only where the
 * permission is already granted; it is not asked here). The bulletin is marked as seen before any
 * notification, so it is never told twice. Every failure ends the check silently.
 */
export async function checkReservoirAlert(): Promise<void> {
  try {
    const seen = (await readText(DAM_SEEN_KEY)) ?? '';
    const report = await damReport();
    const first = report.items[0];
    if (!report.updated || report.updated === seen || !first) return;
    await writeText(DAM_SEEN_KEY, report.updated);
    const p = platform();
    if (!p.isNative || (await p.notifications.checkPermission()) !== 'granted') return;
    const move = damMove(first);
    const day = move.rising
      ? t('{name} се качи с {change}% за денонощие.', { name: first.name, change: move.change })
      : t('{name} падна с {change}% за денонощие.', { name: first.name, change: move.change });
    const body = `${day} ${t(move.rising ? RISING_TEXT : FALLING_TEXT)}`;
    await p.notifications.schedule([
      {
        id: RESERVOIR_NOTIFICATION_ID,
        title: t('Нивото на язовира мръдна'),
        body,
        smallIcon: 'ic_launcher',
        extra: { open: '/today' },
      },
    ]);
  } catch {
    // Nothing to tell.
  }
}
