import { useEffect, useState } from 'preact/hooks';
import { getAuth } from '../../common/auth';
import { numericDayTime } from '../../common/format';
import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { Card } from '../../common/ui/Card';
import { confirmDialog } from '../../common/ui/dialog';
import { requestUpload } from '../../common/uploadRequests';
import { platform } from '../../platform';
import { inSyncLane, onSyncChange } from '../sync/engine';
import { journalCounts } from '../sync/localJournal';
import { type AsideJournal, bringAsideIn, loadAside } from '../sync/ownership';
import { StatusNote } from './StatusNote';
import { journalSummary } from './syncTexts';

function whose(entry: AsideJournal): string {
  if (entry.reason === 'restore') return t('Дневникът отпреди връщането на копие');
  return entry.owner ? t('Дневникът на „{owner}“', { owner: entry.owner }) : t('Дневник без акаунт');
}

/** Journals kept aside on this phone, out of every upload, each with "внеси в акаунта". */
export function AsideCard() {
  const [aside, setAside] = useState<AsideJournal[]>([]);
  const [busy, setBusy] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const reload = () => void loadAside().then(setAside, () => setAside([]));
  // A restored version puts the phone's journal aside: the list follows every sync step.
  useEffect(() => {
    reload();
    return onSyncChange(reload);
  }, []);
  if (aside.length === 0 && !message) return null;

  const bringIn = async (entry: AsideJournal) => {
    const { user } = await getAuth();
    const summary = journalSummary(journalCounts(entry.journal));
    if (!(await confirmDialog(t('Да внеса ли {summary} в акаунта „{user}“?', { summary, user: user ?? '' })))) return;
    setBusy(entry.id);
    try {
      await inSyncLane(() => bringAsideIn(entry.id));
      requestUpload();
      setMessage(t('Внесено: {summary}.', { summary }));
    } catch {
      setMessage(t('Не успях да внеса дневника — опитай пак.'));
    } finally {
      setBusy(null);
      reload();
    }
  };

  const now = platform().now();
  return (
    <Card title={t('Дневници настрана')}>
      <p class="caption">{t('Пазят се само на този телефон и не се качват, докато не ги внесеш.')}</p>
      <ul class="sync-list">
        {aside.map((entry) => (
          <li key={entry.id} class="sync-item">
            <div>
              <strong>{whose(entry)}</strong>
              <div class="caption">
                {t('{summary} · оставен {when}', {
                  summary: journalSummary(journalCounts(entry.journal)),
                  when: numericDayTime(entry.at, now),
                })}
              </div>
            </div>
            <BusyButton busy={busy === entry.id} class="small ghost" onClick={() => void bringIn(entry)}>
              {t('внеси в акаунта')}
            </BusyButton>
          </li>
        ))}
      </ul>
      <StatusNote text={message} />
    </Card>
  );
}
