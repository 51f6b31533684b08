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

/** Where the journal stands with the account, and "качи сега". */
export function SyncCard() {
  const status = useSyncStatus();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  if (!status || status.kind === 'signed-out') return null;
  const now = platform().now();
  const line = statusLine(status, now);

  const upload = async () => {
    setBusy(true);
    setMessage('');
    const ok = await uploadSnapshot();
    setMessage(ok ? t('Качено на сървъра') : t('Не се качи'));
    setBusy(false);
  };

  return (
    <Card title={t('Дневникът в акаунта')}>
      <div class="sync-status">
        <strong class={line.tone ? `tone-${line.tone}` : ''} role="status">
          {line.text}
        </strong>
        {status.kind === 'offline' ? <span class="caption">{uploadedText(status.uploadedAt, now)}</span> : null}
      </div>
      <BusyButton busy={busy} class="secondary small sync-now" onClick={() => void upload()}>
        {t('качи сега')}
      </BusyButton>
      <StatusNote text={message} />
    </Card>
  );
}
