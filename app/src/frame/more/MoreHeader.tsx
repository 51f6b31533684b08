import { useEffect, useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { useLatestRun } from '../../common/latestRun';
import { BusyButton } from '../../common/ui/Busy';
import { Card } from '../../common/ui/Card';
import { platform } from '../../platform';
import { onSyncChange, uploadSnapshot } from '../sync/engine';
import { type SyncStatus, syncStatus } from '../sync/status';
import { StatusNote } from './StatusNote';
import { statusLine, uploadedText } from './syncTexts';

/** Keeps the shown status current: after every sync step, and each half minute for the relative time. */
export function useSyncStatus(): SyncStatus | null {
  const [status, setStatus] = useState<SyncStatus | null>(null);
  // Reads overlap when steps come fast: only the newest one's answer is shown.
  const startRead = useLatestRun();
  useEffect(() => {
    const refresh = () => {
      const run = startRead();
      void syncStatus()
        .then((s) => {
          if (run.isLatest()) setStatus(s);
        })
        .catch(() => undefined);
    };
    refresh();
    const stop = onSyncChange(refresh);
    const timer = setInterval(refresh, 30_000);
    return () => {
      stop();
      clearInterval(timer);
    };
  }, [startRead]);
  return status;
}

/** The account: its name square and name, where the journal stands with it, and "качи сега". */
export function MoreHeader(props: { name: string }) {
  const status = useSyncStatus();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const now = platform().now();
  const synced = status && status.kind !== 'signed-out';
  const line = synced ? statusLine(status, now) : null;

  const upload = async () => {
    setBusy(true);
    setMessage('');
    const ok = await uploadSnapshot();
    setMessage(ok ? t('Качено на сървъра') : t('Не се качи'));
    setBusy(false);
  };

  return (
    <Card raised class="me-header">
      <div class="row">
        <span class="me-square" aria-hidden="true">
          {(props.name || '?').slice(0, 2).toLocaleUpperCase('bg-BG')}
        </span>
        <div class="me-header-text">
          <h2 class="me-name">{props.name || t('Рибар')}</h2>
          {line ? (
            <strong class={`me-sync caption ${line.tone ? `tone-${line.tone}` : ''}`} role="status">
              {line.text}
            </strong>
          ) : null}
          {status?.kind === 'offline' ? <span class="caption">{uploadedText(status.uploadedAt, now)}</span> : null}
        </div>
      </div>
      {synced ? (
        <BusyButton busy={busy} class="secondary small sync-now" onClick={() => void upload()}>
          {t('качи сега')}
        </BusyButton>
      ) : null}
      <StatusNote text={message} />
    </Card>
  );
}
