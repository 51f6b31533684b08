/*
 * Edits one gear item as a private draft. Each input merges its value into that draft through a
 * single function, and the parent learns nothing until the save button passes a tidied copy to
 * onSave. Cancelling only calls onClose, so the draft is dropped once the parent unmounts the
 * sheet. Storing the item and closing after a save are both left to the parent.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { dateAtNoon, localDate } from '../common/format';
import { t } from '../common/i18n';
import { ChipGroup } from '../common/ui/Chips';
import { Sheet } from '../common/ui/Sheet';
import { GEAR_TYPES, type GearItem } from './gear';

/** "Нов такъм" or "Редакция": the item's type, name, dates and note. Dates show the local day. */
export function GearSheet(props: {
  item: GearItem;
  isNew: boolean;
  onClose: () => void;
  onSave: (item: GearItem) => void;
}) {
  // The prop only seeds the state: a different item passed while the sheet stays mounted does not
  // replace the draft.
  const [item, setItem] = useState(props.item);
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list puts the cursor in the name input once, after the first render, and
  // never pulls it back during typing.
  useEffect(() => field.current?.focus(), []);
  // Merges onto the latest state rather than the rendered one, so two changes made before a redraw
  // both survive.
  const change = (fields: Partial<GearItem>) => setItem((current) => ({ ...current, ...fields }));
  // A line never marked as changed shows its purchase day. This is display only: lineChangedAt
  // enters the draft when a date is picked, not when the fallback is shown.
  const lineDate = localDate(item.lineChangedAt ?? item.boughtAt);

  return (
    <Sheet title={props.isNew ? t('Нов такъм') : t('Редакция')} onClose={props.onClose}>
      <div class="stack">
        <div class="field">
          <span class="field-label">{t('Вид')}</span>
          <ChipGroup
            wrap
            label={t('Вид')}
            options={GEAR_TYPES.map((g) => ({ value: g, label: t(g) }))}
            value={item.type}
            onChange={(v) => v && change({ type: v })}
          />
        </div>
        <label class="field">
          <span class="field-label">{t('Име / модел')}</span>
          <input
            class="input"
            ref={field}
            placeholder={t('напр. Daiwa Ninja 3.90 3.5lb')}
            value={item.name}
            onInput={(e) => change({ name: e.currentTarget.value })}
          />
        </label>
        <label class="field">
          <span class="field-label">{t('купен на')}</span>
          <input
            class="input"
            type="date"
            value={localDate(item.boughtAt)}
            onInput={(e) => e.currentTarget.value && change({ boughtAt: dateAtNoon(e.currentTarget.value).getTime() })}
          />
        </label>
        {item.type === 'влакно' ? (
          <label class="field">
            <span class="field-label">{t('влакното е сменяно на')}</span>
            <input
              class="input"
              type="date"
              value={lineDate}
              onInput={(e) =>
                e.currentTarget.value && change({ lineChangedAt: dateAtNoon(e.currentTarget.value).getTime() })
              }
            />
          </label>
        ) : null}
        <label class="field">
          <span class="field-label">{t('Бележка')}</span>
          <input
            class="input"
            placeholder={t('дебелина, тест, за какво го ползваш')}
            value={item.note ?? ''}
            onInput={(e) => change({ note: e.currentTarget.value })}
          />
        </label>
        <div class="row">
          <button type="button" class="btn secondary" onClick={props.onClose}>
            {t('Откажи')}
          </button>
          <button
            type="button"
            class="btn"
            onClick={() => {
              // A missing note and one made of spaces both end up falsy here, which is what the
              // save below tests.
              const note = item.note?.trim();
              // The old note is taken out before the rebuild; otherwise a cleared note would come
              // back with the spread. For example, a note of two spaces gives a saved item with no
              // note key at all.
              const { note: _, ...rest } = item;
              props.onSave({ ...rest, name: item.name.trim(), ...(note ? { note } : {}) });
            }}
          >
            {t('Запази')}
          </button>
        </div>
      </div>
    </Sheet>
  );
}
