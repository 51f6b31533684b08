import { t } from '../common/i18n';

export type GroupTab = 'catches' | 'board' | 'league';

const TABS: [GroupTab, string][] = [
  ['catches', 'улови'],
  ['board', 'класация'],
  ['league', 'лига'],
];

/** The group screen's three views of the shared catches: the list, the leaderboard and the league. */
export function GroupTabs(props: { tab: GroupTab; onTab: (tab: GroupTab) => void }) {
  return (
    <div class="group-tabs" role="tablist" aria-label={t('Улови и класации')}>
      {TABS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          role="tab"
          class="group-tab"
          aria-selected={props.tab === value}
          onClick={() => props.onTab(value)}
        >
          {t(label)}
        </button>
      ))}
    </div>
  );
}
