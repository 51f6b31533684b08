import { t } from '../../../common/i18n';
import { fetchGroupCatches } from '../../sharedCatches';
import type { InboxSource } from '../types';
import { groupOf, joined } from './groupItems';

const NEWEST = 5;

/** The five newest catches other members shared. */
export const sharedCatchesSource: InboxSource = {
  name: 'catches',
  async items() {
    const group = await groupOf();
    if (!group) return [];
    const others = (await fetchGroupCatches(group.code)).filter((c) => c.nick !== group.me).slice(0, NEWEST);
    return others.map((c) => {
      const text = joined([c.weightKg ? t('{kg} кг', { kg: c.weightKg }) : undefined, c.place]);
      return {
        id: `catch-${c.id}`,
        kind: 'група',
        at: c.ts,
        to: '/group',
        title: t('{nick} сподели {species}', { nick: c.nick, species: c.species }),
        ...(text ? { text } : {}),
      };
    });
  },
};
