import { t } from '../../../common/i18n';
import { fetchBitePins } from '../../safety';
import type { InboxSource } from '../types';
import { groupOf, joined } from './groupItems';

/** Other members' "тук кълве" pins. */
export const bitesSource: InboxSource = {
  name: 'bites',
  async items() {
    const group = await groupOf();
    if (!group) return [];
    const pins = await fetchBitePins();
    return pins
      .filter((pin) => pin.nick !== group.me)
      .map((pin) => {
        const text = joined([pin.species, pin.note]);
        return {
          id: `bite-${pin.nick}${pin.at}`,
          kind: 'група',
          at: pin.at,
          to: '/group',
          title: t('🎣 {nick}: тук кълве', { nick: pin.nick }),
          ...(text ? { text } : {}),
        };
      });
  },
};
