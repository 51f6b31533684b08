import { checkAppVersion } from '../../../common/appVersion';
import { t } from '../../../common/i18n';
import type { InboxSource } from '../types';

/** A newer installable app (on the phone only): it shows as the inbox's top card, not as a row. */
export const versionSource: InboxSource = {
  name: 'version',
  async items({ midnight }) {
    const release = await checkAppVersion();
    if (!release) return [];
    const at = release.released ? Date.parse(release.released) : Number.NaN;
    return [
      {
        id: `apk-${release.version}`,
        kind: 'версия',
        at: Number.isFinite(at) ? at : midnight,
        urgent: true,
        title: t('Има нова версия на приложението ({version})', { version: release.version }),
        text: release.notes ?? t('Обновяването се сваля от страницата на Tervak.'),
      },
    ];
  },
};
