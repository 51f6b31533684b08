import { useState } from 'preact/hooks';
import { byteSize, numericDayTime } from '../../common/format';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { Card, Pill } from '../../common/ui/Card';
import { confirmDialog } from '../../common/ui/dialog';
import { ErrorLine } from '../../common/ui/States';
import { platform } from '../../platform';
import { listVersions, restoreVersion, type SnapshotVersionInfo } from '../sync/versions';
import { StatusNote } from './StatusNote';
import { journalSummary } from './syncTexts';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The versions the account keeps, each restorable after a question that names what comes back. */
export function VersionsCard() {
  const [versions, setVersions] = useState<SnapshotVersionInfo[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [restoring, setRestoring] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [message, setMessage] = useState('');
  const now = platform().now();

  const load = async () => {
    setLoading(true);
    setError('');
    try {
      setVersions(await listVersions());
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setLoading(false);
    }
  };

  const restore = async (v: SnapshotVersionInfo) => {
    const when = numericDayTime(v.at, now);
    const summary = journalSummary({ catches: v.catches, spots: v.spots });
    const question = t(
      'Ще върна {summary} от {when}. Това копие става дневникът на акаунта и на телефона. Сегашният дневник на телефона остава настрана тук и можеш да го внесеш пак.',
      { summary, when },
    );
    if (!(await confirmDialog(question))) return;
    setRestoring(v.id);
    setError('');
    setMessage('');
    try {
      await restoreVersion(v.id);
      setMessage(t('Върнах копието от {when}.', { when }));
      await load();
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setRestoring(null);
    }
  };

  return (
    <Card title={t('Копия в акаунта')}>
      {versions === null ? (
        <BusyButton busy={loading} class="small ghost sync-now" onClick={() => void load()}>
          {t('покажи копията')}
        </BusyButton>
      ) : versions.length === 0 ? (
        <p class="caption">{t('Акаунтът още няма копия.')}</p>
      ) : (
        <ul class="sync-list">
          {versions.map((v) => (
            <li key={v.id} class="sync-item">
              <div>
                <strong class="num">{numericDayTime(v.at, now)}</strong>
                {v.current ? <Pill>{t('сегашното')}</Pill> : null}
                {v.kept ? <Pill tone="warn">{t('запазено')}</Pill> : null}
                <div class="caption">{v.device || t('неизвестно устройство')}</div>
                <div class="caption num">
                  {journalSummary({ catches: v.catches, spots: v.spots })} · {byteSize(v.bytes)}
                </div>
              </div>
              {v.current ? null : (
                <BusyButton
                  busy={restoring === v.id}
                  disabled={restoring !== null}
                  class="small ghost"
                  onClick={() => void restore(v)}
                >
                  {t('върни')}
                </BusyButton>
              )}
            </li>
          ))}
        </ul>
      )}
      <ErrorLine text={error} />
      <StatusNote text={message} />
    </Card>
  );
}
