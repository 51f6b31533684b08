import { useCallback, useEffect, useState } from 'preact/hooks';
import { type AuthSession, getAuth } from '../common/auth';
import { t } from '../common/i18n';
import { RefreshButton, Spinner } from '../common/ui/Busy';
import { ChipGroup } from '../common/ui/Chips';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorCard } from '../common/ui/States';
import { loadPanel, type Panel } from './adminApi';
import { ContentTab } from './ContentTab';
import { DashboardTab } from './DashboardTab';
import { DataTab } from './DataTab';
import { GroupsTab } from './GroupsTab';
import { LiveTab } from './LiveTab';
import { PeopleTab } from './PeopleTab';
import { usePresence } from './usePresence';
import './admin.css';

type Tab = 'табло' | 'хора' | 'групи' | 'съдържание' | 'данни' | 'живо';
const TABS: Tab[] = ['табло', 'хора', 'групи', 'съдържание', 'данни', 'живо'];

function signedInAs(session: AuthSession): string {
  return t('Влезли сме като {name}.', { name: session.display || session.user || '—' });
}

/** The operator's console: the service's health, people, groups, published pages, data and a live feed. */
export default function AdminScreen() {
  const [panel, setPanel] = useState<Panel | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState<Tab>('табло');
  const [session, setSession] = useState<AuthSession>({});

  const load = useCallback(async () => {
    setLoading(true);
    try {
      setPanel(await loadPanel());
      setError(null);
    } catch (e) {
      setError((e as Error).message);
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    void getAuth().then(setSession);
    void load();
  }, [load]);

  usePresence(panel !== null && !error, (presence) => setPanel((was) => (was ? { ...was, presence } : was)));

  const now = Date.now();
  const subtitle = panel
    ? t('{users} акаунта · {catches} улова · {groups} групи', {
        users: panel.overview.users.total,
        catches: panel.overview.content.catches,
        groups: panel.groups.length,
      })
    : t('зареждам…');

  return (
    <div class="screen stack adm">
      <ScreenHeader
        title={t('Панел')}
        back="/me"
        subtitle={subtitle}
        actions={<RefreshButton loading={loading} onRefresh={() => void load()} label="Обнови" />}
      />
      {error ? (
        <ErrorCard text={error}>
          <p class="caption">{signedInAs(session)}</p>
        </ErrorCard>
      ) : !panel ? (
        <div class="card adm-wait">
          <Spinner label={t('зареждам…')} />
        </div>
      ) : (
        <>
          <ChipGroup
            label={t('Раздели на панела')}
            options={TABS.map((value) => ({ value, label: t(value) }))}
            value={tab}
            onChange={(value) => value && setTab(value)}
          />
          {tab === 'табло' && <DashboardTab panel={panel} now={now} />}
          {tab === 'хора' && <PeopleTab first={panel.users} now={now} onChanged={() => void load()} />}
          {tab === 'групи' && <GroupsTab groups={panel.groups} now={now} />}
          {tab === 'съдържание' && <ContentTab items={panel.content} now={now} />}
          {tab === 'данни' && <DataTab backups={panel.backups} health={panel.dataHealth} now={now} />}
          {tab === 'живо' && <LiveTab events={panel.activity} now={now} />}
        </>
      )}
    </div>
  );
}
