import { t } from '../../../common/i18n';
import { damMove, damReport, FALLING_TEXT, RISING_TEXT } from '../damReport';
import type { InboxSource } from '../types';

const SHOWN = 3;

/** Reservoirs whose level moved by a point or more in the latest bulletin. */
export const damsSource: InboxSource = {
  name: 'dams',
  async items({ now }) {
    const report = await damReport();
    const at = Date.parse(report.updated);
    return report.items.slice(0, SHOWN).map((item) => {
      const move = damMove(item);
      return {
        id: `dam-${item.name}${report.updated}`,
        kind: 'язовир',
        at: Number.isFinite(at) ? at : now,
        to: '/today',
        title: move.rising
          ? t('{name} се качи с {change}%', { name: item.name, change: move.change })
          : t('{name} падна с {change}%', { name: item.name, change: move.change }),
        text: t(move.rising ? RISING_TEXT : FALLING_TEXT),
      };
    });
  },
};
