import { useEffect, useState } from 'preact/hooks';
import { useLocation } from 'preact-iso';
import { getAuth } from '../common/auth';
import { APP_NAME } from '../common/config';
import { t } from '../common/i18n';
import { confirmDialog } from '../common/ui/dialog';
import { useOperatorRight } from '../operator/operatorRight';
import { platform } from '../platform';
import { signOutDevice, uploadBeforeSignOut } from './signOut';

/** The organiser's and operator's bar on wide windows (CSS hides it below 1024 px). */
export function OperatorBar() {
  const { path } = useLocation();
  const [name, setName] = useState('');
  const operator = useOperatorRight();
  useEffect(() => {
    void getAuth().then((s) => setName(s.display || s.user || ''));
  }, []);
  const link = (href: string, label: string) => (
    <a href={href} class={path.startsWith(href) ? 'active' : ''}>
      {t(label)}
    </a>
  );
  return (
    <div class="opbar">
      <strong>{APP_NAME}</strong>
      {link('/pro', 'Щаб')}
      {operator && link('/admin', 'Панел')}
      <a href="/today">{t('Приложението')}</a>
      <span class="opbar-user">{name}</span>
      <button
        type="button"
        class="link-btn"
        onClick={async () => {
          // The same road as the More screen's sign-out: one last upload, and a question when it failed.
          const sent = await uploadBeforeSignOut().catch(() => false);
          if (!sent && !(await confirmDialog(t('Последните промени още не са качени. Да изляза ли въпреки това?')))) {
            return;
          }
          await signOutDevice();
          platform().app.restart();
        }}
      >
        {t('изход')}
      </button>
    </div>
  );
}
