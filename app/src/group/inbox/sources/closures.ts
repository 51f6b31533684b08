import { closuresStartingSoon, SPECIES_CATALOGUE } from '@tervak/catalogue';
import { t } from '../../../common/i18n';
import type { InboxSource } from '../types';

const HORIZON_DAYS = 10;

/** Closed seasons that begin within ten days, nearest first. */
export const closuresSource: InboxSource = {
  name: 'closures',
  async items({ now, midnight }) {
    return closuresStartingSoon(SPECIES_CATALOGUE, HORIZON_DAYS, now).map(({ sp, inDays, from }) => ({
      id: `ban-${sp.key}`,
      kind: 'забрана',
      at: midnight,
      to: '/species',
      title:
        inDays === 0
          ? t('Днес започва забраната за {species}', { species: sp.bg })
          : t('След {days} дни започва забраната за {species}', { days: inDays, species: sp.bg }),
      text: t('от {from} · {closed}', { from, closed: sp.closed ?? '' }),
    }));
  },
};
