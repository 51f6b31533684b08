import type { Catch, Outing } from '@tervak/contract';
import { useCallback, useContext, useEffect, useState } from 'preact/hooks';
import { type AuthSession, getAuth } from '../common/auth';
import { currentLang, LANGUAGES, setLang, t } from '../common/i18n';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { loadCatches } from '../journal/catches';
import { loadFinishedOutings } from '../outings/outings';
import { AsideCard } from './more/AsideCard';
import { AvatarCard } from './more/AvatarCard';
import { BackupCard } from './more/BackupCard';
import { DataCard } from './more/DataCard';
import { DeleteAccountCard } from './more/DeleteAccountCard';
import { BaitCard, FiguresCard, OutingsCard, RecordsCard, SpeciesCard } from './more/JournalCards';
import { MoreHeader } from './more/MoreHeader';
import { OperatorEntry } from './more/OperatorEntry';
import { OrganiserEntry } from './more/OrganiserEntry';
import { PermitCard } from './more/PermitCard';
import { PhotosCard } from './more/PhotosCard';
import { RecoveryCard } from './more/RecoveryCard';
import { SignOutButton } from './more/SignOutButton';
import { StatusNote } from './more/StatusNote';
import { ToolsMenu } from './more/ToolsMenu';
import { VersionCard } from './more/VersionCard';
import { VersionsCard } from './more/VersionsCard';
import { isNightMode, setNightMode } from './nightMode';
import { ShellContext } from './shellContext';
import './more.css';
import './more/sync.css';

interface Journal {
  catches: readonly Catch[];
  outings: readonly Outing[];
}

/** The settings and tools hub: the account, every tool, the journal's figures and the data's safety nets. */
export default function MoreScreen() {
  const { signOut } = useContext(ShellContext);
  const [session, setSession] = useState<AuthSession>({});
  const [journal, setJournal] = useState<Journal>({ catches: [], outings: [] });
  const [night, setNight] = useState(isNightMode());
  const [message, setMessage] = useState('');
  const reloadJournal = useCallback(() => {
    void Promise.all([loadCatches(), loadFinishedOutings()]).then(([catches, outings]) =>
      setJournal({ catches, outings }),
    );
  }, []);
  useEffect(() => {
    void getAuth().then(setSession);
    reloadJournal();
  }, [reloadJournal]);
  const name = session.display || session.user || '';
  const lang = currentLang();

  return (
    <div class="screen stack me-screen">
      <ScreenHeader title={t('Още')} />
      <MoreHeader name={name} />
      <AsideCard />
      <ToolsMenu />
      <AvatarCard session={session} onSaved={(avatar) => setSession({ ...session, avatar })} />
      <FiguresCard catches={journal.catches} />
      <OrganiserEntry />
      <OperatorEntry />
      <DeleteAccountCard />

      <Card title="Език · Language">
        <div class="chips">
          {LANGUAGES.map((l) => (
            <button
              key={l.code}
              type="button"
              class="chip"
              aria-pressed={l.code === lang}
              onClick={() => {
                if (l.code !== lang) void setLang(l.code);
              }}
            >
              {l.name}
            </button>
          ))}
        </div>
        <p class="caption">{t('Преводът върви на части — непреведеното остава на български.')}</p>
      </Card>

      <BackupCard onRestored={reloadJournal} />
      <PhotosCard onDownloaded={reloadJournal} />
      <VersionsCard />
      <RecoveryCard />
      <PermitCard />
      <BaitCard catches={journal.catches} />
      <SpeciesCard catches={journal.catches} />
      <RecordsCard catches={journal.catches} />
      <OutingsCard outings={journal.outings} />

      <Card>
        <button
          type="button"
          class="me-switch"
          role="switch"
          aria-checked={night}
          onClick={() => {
            const on = !night;
            setNight(on);
            void setNightMode(on);
          }}
        >
          <span>
            <strong>{t('Нощен режим')}</strong>
            <span class="caption">{t('червен филтър — не заслепява и пази нощното зрение')}</span>
          </span>
          <span class={`switch${night ? ' on' : ''}`} aria-hidden="true" />
        </button>
      </Card>

      <DataCard onImported={reloadJournal} onMessage={setMessage} />
      <VersionCard onMessage={setMessage} />
      <StatusNote text={message} />
      <SignOutButton onSignedOut={signOut} />
    </div>
  );
}
