import { getReply } from '../../../common/api';
import { t } from '../../../common/i18n';
import type { InboxSource } from '../types';
import { joined } from './groupItems';

const SHOWN = 3;
const AHEAD_DAYS = 14;

/** Competitions that begin within two weeks (and those already under way), the first three. */
export const tournamentsSource: InboxSource = {
  name: 'tournaments',
  async items({ now }) {
    const reply = await getReply('/api/tournaments');
    if (!reply.ok) return [];
    const cutOff = new Date(now + AHEAD_DAYS * 86_400_000).toISOString().slice(0, 10);
    return reply.body.items
      .filter((item) => (item.dateFrom ?? '') <= cutOff)
      .slice(0, SHOWN)
      .map((item) => {
        const at = Date.parse(item.dateFrom);
        const where = [item.place, item.country].filter(Boolean).join(', ');
        const text = joined([item.dateFrom, where, item.discipline]);
        return {
          id: `trn-${item.id || item.name}${item.dateFrom}`,
          kind: 'състезание',
          at: Number.isFinite(at) ? at : now,
          to: '/tournaments',
          title: item.name || t('Състезание'),
          ...(text ? { text } : {}),
        };
      });
  },
};
