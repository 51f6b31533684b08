import { useState } from 'preact/hooks';
import { PRIVACY_URL } from '../../common/config';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { Card } from '../../common/ui/Card';
import { ErrorLine } from '../../common/ui/States';
import { platform } from '../../platform';
import { deleteAccount } from '../snapshot';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** "Изтриване на акаунта": a warning, then a second step that asks for the password. */
export function DeleteAccountCard() {
  const [confirming, setConfirming] = useState(false);
  const [pass, setPass] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const remove = async () => {
    setBusy(true);
    setError('');
    try {
      await deleteAccount(pass);
      platform().app.restart();
    } catch (e) {
      setError(messageOf(e));
      setBusy(false);
    }
  };

  return (
    <Card title={t('Изтриване на акаунта')} class="me-delete">
      {confirming ? (
        <form
          class="stack"
          onSubmit={(e) => {
            e.preventDefault();
            if (pass && !busy) void remove();
          }}
        >
          <p>{t('Сигурен ли си? Няма връщане. Ако искаш копие преди това — свали го от „Резервно копие“ по-горе.')}</p>
          <input
            class="input"
            type="password"
            autocomplete="current-password"
            aria-label={t('Парола')}
            placeholder={t('паролата ти, за потвърждение')}
            value={pass}
            onInput={(e) => setPass(e.currentTarget.value)}
          />
          <ErrorLine text={error} />
          <div class="row wrap">
            <BusyButton busy={busy} type="submit" class="danger small" disabled={!pass}>
              {busy ? t('трия…') : t('да, изтрий всичко')}
            </BusyButton>
            <button
              type="button"
              class="btn secondary small"
              disabled={busy}
              onClick={() => {
                setConfirming(false);
                setPass('');
                setError('');
              }}
            >
              {t('откажи')}
            </button>
          </div>
        </form>
      ) : (
        <div class="stack">
          <p class="muted">
            {t(
              'Трие акаунта и всичко в него — уловите, снимките в акаунта, публикуваните страници и витрината. Необратимо е. Дневникът на самия телефон остава, докато не изтриеш приложението.',
            )}
          </p>
          <div class="row wrap">
            <button
              type="button"
              class="btn ghost small danger-ghost"
              onClick={() => {
                setConfirming(true);
                setError('');
              }}
            >
              {t('изтрий акаунта ми')}
            </button>
            <a
              class="link-btn"
              href={PRIVACY_URL}
              target="_blank"
              rel="noopener"
              onClick={(e) => {
                e.preventDefault();
                platform().share.openExternal(PRIVACY_URL);
              }}
            >
              {t('Политика за поверителност')}
            </a>
          </div>
        </div>
      )}
    </Card>
  );
}
