import { useContext, useEffect, useState } from 'preact/hooks';
import { type AuthSession, getAuth } from '../common/auth';
import { APP_NAME, APP_VERSION } from '../common/config';
import { currentLang, LANGUAGES, setLang, t } from '../common/i18n';
import { hasScreen } from '../common/navigation';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { AsideCard } from './more/AsideCard';
import { OperatorEntry } from './more/OperatorEntry';
import { RecoveryCard } from './more/RecoveryCard';
import { SignOutButton } from './more/SignOutButton';
import { SyncCard } from './more/SyncCard';
import { VersionsCard } from './more/VersionsCard';
import { isNightMode, setNightMode } from './nightMode';
import { ShellContext } from './shellContext';
import './more.css';
import './more/sync.css';

const MENU: [string, string][] = [
  ['Планирани излети', '/trips'],
  ['Състезания', '/tournaments'],
  ['Група с приятели', '/group'],
  ['Примамки', '/baits'],
  ['Видове риби', '/species'],
  ['Питай Tervak', '/ask'],
  ['Новини', '/news'],
  ['🏆 Трофейна стена', '/trophies'],
  ['🎖️ Риболовен паспорт', '/passport'],
  ['🪢 Възли', '/knots'],
  ['🧮 Калкулатор такъми', '/tackle'],
  ['📥 Внеси от галерията', '/import'],
  ['⚖️ Кое място?', '/compare'],
  ['💰 Колко ми струва', '/costs'],
  ['🧰 Моите такъми', '/tacklebox'],
  ['🎙️ Хендс-фри', '/handsfree'],
  ['🏁 Състезание', '/competition'],
  ['Сезонен календар', '/calendar'],
  ['Твоят профил на рибар', '/insights'],
];

/** Only tools whose screen exists are offered; each joins the menu with its screen. */
const TOOLS = MENU.filter(([, href]) => hasScreen(href));

export default function MoreScreen() {
  const { signOut } = useContext(ShellContext);
  const [session, setSession] = useState<AuthSession>({});
  const [night, setNight] = useState(isNightMode());
  useEffect(() => {
    void getAuth().then(setSession);
  }, []);
  const name = session.display || session.user || '';
  const lang = currentLang();

  return (
    <div class="screen stack">
      <ScreenHeader title={t('Още')} />
      <Card raised>
        <div class="row">
          <span class="me-square">{(name || '?').slice(0, 2).toLocaleUpperCase('bg-BG')}</span>
          <div>
            <div class="me-name">{name || t('Рибар')}</div>
          </div>
        </div>
      </Card>

      <SyncCard />
      <AsideCard />
      <VersionsCard />
      <RecoveryCard />
      <OperatorEntry />

      {TOOLS.length > 0 && (
        <nav class="me-menu" aria-label={t('Инструменти')}>
          {TOOLS.map(([label, href]) => (
            <a key={href} href={href} class="me-item">
              {t(label)}
            </a>
          ))}
        </nav>
      )}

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

      <Card title={t('Версия')}>
        <div class="num">
          {APP_NAME} {APP_VERSION}
        </div>
      </Card>

      <SignOutButton onSignedOut={signOut} />
    </div>
  );
}
