import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { Card } from '../../common/ui/Card';
import { confirmDialog } from '../../common/ui/dialog';
import { signOutDevice, uploadBeforeSignOut } from '../signOut';

/**
 * "Излез от акаунта": after the question, one last upload; when it did not reach the account the user
 * chooses whether to sign out anyway (the changes stay on the phone for the next sign-in).
 */
export function SignOutButton(props: { onSignedOut: () => void }) {
  const [state, setState] = useState<'idle' | 'uploading' | 'unsent'>('idle');
  const warning = useRef<HTMLDivElement>(null);
  // The warning takes the button's place at the screen's foot: bring it clear of the tab bar.
  useEffect(() => {
    if (state === 'unsent') warning.current?.scrollIntoView({ block: 'center' });
  }, [state]);

  const finish = async () => {
    await signOutDevice();
    props.onSignedOut();
  };

  const start = async () => {
    if (!(await confirmDialog(t('Да излезеш ли от акаунта? Данните остават на сървъра.')))) return;
    setState('uploading');
    if (await uploadBeforeSignOut().catch(() => false)) await finish();
    else setState('unsent');
  };

  if (state === 'unsent') {
    return (
      <div ref={warning}>
        <Card class="signout-warning">
          <strong class="tone-alarm" role="alert">
            {t('последните промени още не са качени')}
          </strong>
          <p class="caption">{t('Остават на телефона и ще се качат, когато влезеш пак с този акаунт и има връзка.')}</p>
          <div class="row">
            <button type="button" class="btn danger small" onClick={() => void finish()}>
              {t('излез въпреки това')}
            </button>
            <button type="button" class="btn secondary small" onClick={() => setState('idle')}>
              {t('остани')}
            </button>
          </div>
        </Card>
      </div>
    );
  }
  return (
    <BusyButton busy={state === 'uploading'} class="secondary block" onClick={() => void start()}>
      {state === 'uploading' ? t('Качвам последните промени…') : t('Излез от акаунта')}
    </BusyButton>
  );
}
