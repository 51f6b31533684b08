import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { CompLive } from './CompLive';
import { CompSetup } from './CompSetup';
import { freshSetup, type SetupDraft } from './compSetupState';
import { useComp } from './useComp';
import './comp.css';

/** The group derby: the set-up while the group has none, else the live view; reloaded every 60 seconds. */
export default function CompetitionScreen() {
  const { comp, catches, live, me, reload } = useComp();
  const [draft, setDraft] = useState<SetupDraft>(freshSetup);

  if (comp === undefined) {
    return (
      <div class="screen stack comp-screen">
        <ScreenHeader title={t('Състезание')} back />
        <Spinner label={t('Зареждам…')} />
      </div>
    );
  }
  if (comp === null) {
    return (
      <CompSetup
        draft={draft}
        onDraft={setDraft}
        me={me}
        catches={catches}
        onLaunched={() => {
          setDraft(freshSetup());
          void reload();
        }}
      />
    );
  }
  return <CompLive comp={comp} catches={catches} live={live} me={me} onEnded={() => void reload()} />;
}
