import { t } from '../../../common/i18n';
import { fetchSosAlerts } from '../../safety';
import type { InboxSource } from '../types';
import { groupOf } from './groupItems';

/** Other members' calls for help: one item per call, urgent. */
export const sosSource: InboxSource = {
  name: 'sos',
  async items() {
    const group = await groupOf();
    if (!group) return [];
    const calls = await fetchSosAlerts();
    return calls
      .filter((call) => call.nick !== group.me)
      .map((call) => ({
        id: `sos-${call.nick}${call.at}`,
        kind: 'sos',
        urgent: true,
        at: call.at,
        to: '/group',
        title: t('🆘 {nick} вика помощ', { nick: call.nick }),
        ...(call.text ? { text: call.text } : {}),
      }));
  },
};
