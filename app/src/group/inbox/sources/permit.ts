import { dateAtNoon, shortDate } from '../../../common/format';
import { t } from '../../../common/i18n';
import { loadPermit, permitDaysLeft } from '../../../journal/permit';
import type { InboxSource } from '../types';

const WARN_DAYS = 14;

/** The fishing permit running out within two weeks, or already out (urgent). */
export const permitSource: InboxSource = {
  name: 'permit',
  async items({ now, midnight }) {
    const permit = await loadPermit();
    const days = permitDaysLeft(permit, now);
    if (!permit.until || days === undefined || days > WARN_DAYS) return [];
    const title =
      days < 0
        ? t('Билетът за риболов е изтекъл преди {days} дни', { days: -days })
        : days === 0
          ? t('Билетът за риболов изтича днес')
          : t('Билетът за риболов изтича след {days} дни', { days });
    return [
      {
        id: `lic-${permit.until}`,
        kind: 'билет',
        at: midnight,
        ...(days < 0 ? { urgent: true } : {}),
        to: '/me',
        title,
        text: t('валиден до {date}', { date: shortDate(dateAtNoon(permit.until).getTime()) }),
      },
    ];
  },
};
