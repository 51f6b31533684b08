import { useEffect, useState } from 'preact/hooks';
import { fixedNumber } from '../../common/format';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { Card } from '../../common/ui/Card';
import { confirmDialog } from '../../common/ui/dialog';
import { downloadPhotos, PHOTO_SYNC_TEXT, type PhotoStatus, photoStatus, uploadPhotos } from '../photoSync';

const MB = 1_048_576;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** "{onServer} от {withPhoto} снимки са в акаунта ти · 3.2 MB." */
export function photoStatusText(status: PhotoStatus): string {
  const size = status.bytes > 0 ? ` · ${fixedNumber(status.bytes / MB, 1)} MB` : '';
  const line = `${t('{onServer} от {withPhoto} снимки са в акаунта ти', { onServer: status.onServer, withPhoto: status.withPhoto })}${size}.`;
  return status.toPush.length ? `${line} ${t('Останалите живеят само на този телефон.')}` : line;
}

/** "Снимките в акаунта": how many are kept there, and the buttons that upload or bring back the rest. */
export function PhotosCard(props: { onDownloaded: () => void }) {
  const [status, setStatus] = useState<PhotoStatus | null>(null);
  const [busy, setBusy] = useState<'up' | 'down' | null>(null);
  const [line, setLine] = useState('');
  const refresh = () => void photoStatus().then(setStatus, () => undefined);
  useEffect(refresh, []);

  const upload = async (current: PhotoStatus) => {
    setBusy('up');
    const progress = (done: number, total: number) => setLine(t('качвам {done} от {total}…', { done, total }));
    const run = async (allowMobile: boolean) => {
      const count = await uploadPhotos(current.toPush, progress, allowMobile);
      setLine(t('качени {count} снимки', { count }));
    };
    try {
      await run(false);
    } catch (e) {
      const message = messageOf(e);
      if (message !== t(PHOTO_SYNC_TEXT.noWifi)) setLine(message);
      else if (await confirmDialog(`${message}\n\n${t('Да ги кача ли по мобилни данни?')}`)) {
        await run(true).catch((again: unknown) => setLine(messageOf(again)));
      } else setLine(message);
    } finally {
      setBusy(null);
      refresh();
    }
  };

  const download = async (current: PhotoStatus) => {
    setBusy('down');
    try {
      const count = await downloadPhotos(current.toPull, (done, total) =>
        setLine(t('свалям {done} от {total}…', { done, total })),
      );
      setLine(t('върнати {count} снимки', { count }));
      props.onDownloaded();
    } catch (e) {
      setLine(messageOf(e));
    } finally {
      setBusy(null);
      refresh();
    }
  };

  const share = status && status.withPhoto > 0 ? Math.round((status.onServer / status.withPhoto) * 100) : 0;
  return (
    <Card title={t('Снимките в акаунта')}>
      <p role="status">{status ? photoStatusText(status) : t('Проверявам…')}</p>
      <div
        class="me-bar large"
        role="progressbar"
        aria-label={t('Снимки в акаунта')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={share}
      >
        <span class="me-bar-fill" style={{ width: `${share}%` }} />
      </div>
      {line ? <p class="caption num">{line}</p> : null}
      {status && (status.toPush.length > 0 || status.toPull.length > 0) ? (
        <div class="row wrap">
          {status.toPush.length > 0 ? (
            <BusyButton busy={busy === 'up'} disabled={busy !== null} class="small" onClick={() => void upload(status)}>
              {busy === 'up' ? t('качвам…') : t('качи {count}', { count: status.toPush.length })}
            </BusyButton>
          ) : null}
          {status.toPull.length > 0 ? (
            <BusyButton
              busy={busy === 'down'}
              disabled={busy !== null}
              class="secondary small"
              onClick={() => void download(status)}
            >
              {busy === 'down' ? t('свалям…') : t('върни {count} на телефона', { count: status.toPull.length })}
            </BusyButton>
          ) : null}
        </div>
      ) : null}
      {status && !status.toPush.length && !status.toPull.length && status.withPhoto > 0 ? (
        <p class="tone-good">{t('Всичко е на сигурно.')}</p>
      ) : null}
      <p class="caption">{t('Качва се по Wi-Fi, смалено до 1200px.')}</p>
    </Card>
  );
}
