import { useState } from 'preact/hooks';
import { totalAdded } from '../../common/addMissing';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { Card } from '../../common/ui/Card';
import { restoreBackup, writeBackup } from '../backup';
import { pickTextFile } from './pickedText';
import { StatusNote } from './StatusNote';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** "Резервно копие": the whole journal into one file, and back from it without deleting anything. */
export function BackupCard(props: { onRestored: () => void }) {
  const [busy, setBusy] = useState<'write' | 'restore' | null>(null);
  const [message, setMessage] = useState('');

  const write = async () => {
    setBusy('write');
    setMessage('');
    try {
      setMessage(t('готово: {name}', { name: await writeBackup() }));
    } catch (e) {
      setMessage(t('не се получи: {message}', { message: messageOf(e) }));
    } finally {
      setBusy(null);
    }
  };

  const restore = async () => {
    setMessage('');
    let text: string | null;
    try {
      text = await pickTextFile('.json,application/json');
    } catch (e) {
      setMessage(t('не се получи: {message}', { message: messageOf(e) }));
      return;
    }
    if (text === null) return;
    setBusy('restore');
    try {
      const total = totalAdded((await restoreBackup(text)).added);
      setMessage(total ? t('добавени {total} записа', { total }) : t('нямаше какво да се добави'));
      props.onRestored();
    } catch (e) {
      setMessage(t('не се получи: {message}', { message: messageOf(e) }));
    } finally {
      setBusy(null);
    }
  };

  return (
    <Card title={t('Резервно копие')}>
      <p class="muted">
        {t(
          'Сваля целия дневник в един файл — улови, места, излети, такъми, разходи, водата. Върнеш ли го, само долива липсващото; нищо не се трие.',
        )}
      </p>
      <div class="row wrap">
        <BusyButton busy={busy === 'write'} disabled={busy !== null} class="small" onClick={() => void write()}>
          {t('свали копие')}
        </BusyButton>
        <BusyButton
          busy={busy === 'restore'}
          disabled={busy !== null}
          class="secondary small"
          onClick={() => void restore()}
        >
          {t('върни от файл')}
        </BusyButton>
      </div>
      <StatusNote text={message} />
      <p class="caption">{t('Снимките не влизат във файла — те се пазят в акаунта.')}</p>
    </Card>
  );
}
