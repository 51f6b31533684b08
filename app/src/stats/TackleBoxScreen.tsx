/*
 * Lists the angler's gear by type and lets it be added, edited, deleted and restored. Stored
 * changes go through the write function of the ledger hook, whose result decides whether a sheet
 * closes or an undo is offered. Photo recognition is a separate path: its findings wait in local
 * state, ticked or not, and become gear only when the user adds them.
 */
import type { GearFinding } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { failureMessage } from '../common/failure';
import { numericDay } from '../common/format';
import { t } from '../common/i18n';
import { takePhoto } from '../common/photos';
import { BusyButton } from '../common/ui/Busy';
import { Card } from '../common/ui/Card';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorLine } from '../common/ui/States';
import { platform } from '../platform';
import { GearSheet } from './GearSheet';
import {
  deleteGearItem,
  GEAR_TYPES,
  type GearItem,
  lineReminder,
  loadGear,
  newGearItem,
  restoreGearItem,
  saveGearItem,
} from './gear';
import { recogniseTackle } from './tackleLook';
import { UndoBar } from './UndoBar';
import { useLedger } from './useLedger';
import { useUndo } from './useUndo';
import './stats.css';

/**
 * Two of the three parts carry their own leading separator, so they can simply be joined. When the
 * purchase date is missing the text would start with that separator, and the final replace removes
 * it: a note of 0.30 alone gives " · 0.30" and then "0.30". The translated line-change text has to
 * keep its leading separator for this to work.
 */
function itemLine(item: GearItem): string {
  return [
    item.boughtAt ? t('купен {date}', { date: numericDay(item.boughtAt) }) : '',
    item.lineChangedAt ? t(' · сменено {date}', { date: numericDay(item.lineChangedAt) }) : '',
    item.note ? ` · ${item.note}` : '',
  ]
    .join('')
    .replace(/^ · /, '');
}

/** "Моите такъми": the gear, with reminders for old lines, filled by hand or from one photo. */
export default function TackleBoxScreen() {
  const { entries: items, write } = useLedger(loadGear);
  // Null keeps the sheet closed. The flag only selects the sheet's title; new and edited items are
  // saved by the same call.
  const [editing, setEditing] = useState<{ item: GearItem; isNew: boolean } | null>(null);
  // Null hides the panel of findings. A recognition with no results leaves it null and reports a
  // message instead.
  const [found, setFound] = useState<{ item: GearFinding; ticked: boolean }[] | null>(null);
  const [looking, setLooking] = useState(false);
  const [lookError, setLookError] = useState('');
  const undo = useUndo();
  // Read once per render, so all reminders are judged against the same moment.
  const now = platform().now();

  // Takes a photo, then asks for recognition; the busy state covers only the second part, after
  // the camera has returned a picture.
  const look = async () => {
    const photo = await takePhoto('camera');
    // Backing out of the camera leaves earlier findings and any earlier message as they were.
    if (!photo) return;
    setLooking(true);
    setLookError('');
    // Old findings go before the new request starts, so they cannot be added while another photo
    // is being examined.
    setFound(null);
    try {
      const list = await recogniseTackle(photo);
      // Everything recognised starts ticked, so the user removes what is wrong rather than picking
      // what is right.
      if (list.length === 0) setLookError(t('Нищо разпознаваемо на снимката.'));
      else setFound(list.map((item) => ({ item, ticked: true })));
    } catch (e) {
      // The general text steps in when the error yields no message of its own.
      setLookError(t(failureMessage(e) || 'Не се получи'));
    } finally {
      // Runs after success, an empty result and an error alike, so the button never stays busy.
      setLooking(false);
    }
  };

  const addFound = async () => {
    // Unticked findings are dropped here, and a null panel counts as an empty list.
    const ticked = (found ?? []).filter((f) => f.ticked).map((f) => f.item);
    // Closing the panel before the write prevents a second press from adding the same findings
    // again.
    setFound(null);
    // All the saves share one write, and each is awaited before the next because the order of
    // saving sets the order in the list. With A, B and C ticked, C is saved first and A last.
    await write(async () => {
      // In list order, each put in front: the first recognised ends on top.
      for (const item of [...ticked].reverse()) await saveGearItem(newGearItem(platform().now(), item));
    });
  };

  // Deletes without asking and relies on the undo offer instead.
  const remove = async (item: GearItem) => {
    // The position has to be found before the deletion, since afterwards the item is gone. It
    // counts within the whole list, not within the type's section on screen.
    const at = items.findIndex((g) => g.id === item.id);
    // The undo appears only if the deletion went through; it holds the removed item and its old
    // position, so restoring needs nothing from the store.
    if (await write(() => deleteGearItem(item.id))) {
      undo.show({ text: t('Такъмът е изтрит.'), undo: () => write(() => restoreGearItem(item, at)) });
    }
  };

  // Each item gives one entry or none, so gear without a reminder vanishes and the card can be
  // hidden by testing the length.
  const reminders = items.flatMap((item) => {
    const text = lineReminder(item, now);
    return text ? [{ item, text }] : [];
  });

  return (
    <div class="screen stack stats">
      <ScreenHeader
        back="/me"
        title={t('Моите такъми')}
        subtitle={t('{count} записа', { count: items.length })}
        actions={
          <button
            type="button"
            class="icon-btn"
            aria-label={t('Нов такъм')}
            onClick={() => setEditing({ item: newGearItem(platform().now()), isNew: true })}
          >
            +
          </button>
        }
      />
      {reminders.length ? (
        <Card title={t('За смяна')}>
          <ul class="st-lines">
            {reminders.map((r) => (
              <li key={r.item.id} class="tone-warn">
                {r.item.name || t('(без име)')} — {t(r.text)}
              </li>
            ))}
          </ul>
        </Card>
      ) : null}
      {items.length === 0 ? (
        <p class="muted">
          {t(
            'Запиши прътите, макарите и влакната си. Tervak ще ти казва кога влакното е остаряло и ще ти пази какво имаш, когато пазаруваш.',
          )}
        </p>
      ) : null}
      <Card title={t('Снимай кутията')}>
        <p class="muted">
          {t(
            'Вместо да ги въвеждаш едно по едно — един кадър на кутията с примамки или на прътите, и избираш кое от разпознатото да влезе в списъка.',
          )}
        </p>
        <BusyButton busy={looking} class="block secondary" onClick={() => void look()}>
          {t('Разпознай от снимка')}
        </BusyButton>
        <ErrorLine text={lookError} />
        {found ? (
          <div class="stack st-found">
            {found.map((f, i) => (
              <label key={`${i}-${f.item.name}`} class="st-found-item">
                <input
                  type="checkbox"
                  checked={f.ticked}
                  onChange={(e) => {
                    // Read before the updater is created, so the value does not depend on the
                    // event still being live when the updater runs.
                    const ticked = e.currentTarget.checked;
                    // Matches by position because two findings may bear the same name. If the
                    // panel was closed in the meantime, null stays null.
                    setFound((list) => list?.map((x, j) => (j === i ? { ...x, ticked } : x)) ?? null);
                  }}
                />
                <span>
                  <span class="st-found-name">{f.item.name}</span> <span class="muted">· {t(f.item.type)}</span>
                  {f.item.note ? <span class="muted st-found-note">{f.item.note}</span> : null}
                </span>
              </label>
            ))}
            <div class="row">
              <button type="button" class="btn" onClick={() => void addFound()}>
                {t('Добави отбелязаните')}
              </button>
              <button type="button" class="btn secondary" onClick={() => setFound(null)}>
                {t('откажи')}
              </button>
            </div>
          </div>
        ) : null}
      </Card>
      {GEAR_TYPES.map((type) => {
        // Filtering keeps the ledger's order within each section, while GEAR_TYPES sets the order
        // of the sections.
        const ofType = items.filter((g) => g.type === type);
        // A type without any gear gets no heading.
        if (!ofType.length) return null;
        return (
          <section key={type} class="stack">
            <h2 class="card-title">{t(type)}</h2>
            <ul class="st-entries">
              {ofType.map((g) => (
                <li key={g.id} class="card st-entry">
                  <button
                    type="button"
                    class="st-entry-text link-btn"
                    onClick={() => setEditing({ item: g, isNew: false })}
                  >
                    <div>{g.name || t('(без име)')}</div>
                    <div class="muted">{itemLine(g)}</div>
                  </button>
                  <button type="button" class="icon-btn" aria-label={t('Изтрий такъма')} onClick={() => void remove(g)}>
                    🗑
                  </button>
                </li>
              ))}
            </ul>
          </section>
        );
      })}
      <UndoBar offer={undo.offer} onUndo={() => void undo.take()} />
      {editing ? (
        <GearSheet
          item={editing.item}
          isNew={editing.isNew}
          onClose={() => setEditing(null)}
          onSave={async (item) => {
            // The sheet closes only after a successful write; otherwise it stays open with the
            // draft intact, so the user can save again.
            if (await write(() => saveGearItem(item))) setEditing(null);
          }}
        />
      ) : null}
    </div>
  );
}
