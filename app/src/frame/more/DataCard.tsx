import { useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { Card } from '../../common/ui/Card';
import { confirmDialog } from '../../common/ui/dialog';
import { exportJournal, importJournal, type JournalImport, journalImportPlan } from '../../journal/catches';
import { platform } from '../../platform';
import { pickTextFile } from './pickedText';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** "{n} улова ще бъдат добавени, …": what an import would bring; empty when nothing. */
export function importSummary(plan: JournalImport): string {
  const parts: string[] = [];
  const n = (count: number, one: string, many: string) => t(count === 1 ? one : many, { n: count });
  if (plan.catches) parts.push(n(plan.catches, '{n} улов ще бъде добавен', '{n} улова ще бъдат добавени'));
  if (plan.spots) parts.push(n(plan.spots, '{n} място ще бъде добавено', '{n} места ще бъдат добавени'));
  if (plan.profile) parts.push(t('профилът ще бъде взет от файла'));
  return parts.join(', ');
}

/** "Данни": the journal file out and in, and on the phone the notification permission. */
export function DataCard(props: { onImported: () => void; onMessage: (text: string) => void }) {
  const [busy, setBusy] = useState(false);

  const exportFile = async () => {
    const text = await exportJournal();
    try {
      await platform().share.share({ title: t('Tervak — резервно копие'), text });
    } catch {
      platform().share.download('tervak-backup.json', text, 'application/json');
    }
  };

  const importFile = async () => {
    const text = await pickTextFile('.json').catch(() => null);
    if (text === null) return;
    setBusy(true);
    try {
      const summary = importSummary(await journalImportPlan(text));
      if (!summary) {
        props.onMessage(t('Във файла няма нищо, което дневникът още няма.'));
        return;
      }
      if (!(await confirmDialog(t('Да внеса ли файла? {summary}. Нищо от телефона не се трие.', { summary })))) return;
      await importJournal(text);
      props.onMessage(t('Възстановено'));
      props.onImported();
    } catch (e) {
      props.onMessage(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const notifications = async () => {
    const granted =
      (await platform()
        .notifications.requestPermission()
        .catch(() => 'denied')) === 'granted';
    props.onMessage(
      granted ? t('Известията са включени — ще те бутам вечерта преди силен ден') : t('Известията са отказани'),
    );
  };

  return (
    <Card title={t('Данни')}>
      <div class="stack me-data">
        <button type="button" class="btn secondary small" onClick={() => void exportFile()}>
          {t('Резервно копие')}
        </button>
        <button type="button" class="btn secondary small" disabled={busy} onClick={() => void importFile()}>
          {t('Възстанови от файл')}
        </button>
        {platform().isNative ? (
          <button type="button" class="btn secondary small" onClick={() => void notifications()}>
            {t('Известия за силен ден')}
          </button>
        ) : null}
      </div>
    </Card>
  );
}
