import { useEffect, useRef, useState } from 'preact/hooks';
import { dateAtNoon, localDate } from '../common/format';
import { t } from '../common/i18n';
import { ChipGroup } from '../common/ui/Chips';
import { Sheet } from '../common/ui/Sheet';
import { platform } from '../platform';
import { COST_KINDS, type Expense, readAmount } from './costs';

/** "Нов разход". Category and date stay as they were for the next entry. */
export function CostSheet(props: { onClose: () => void; onSave: (entry: Omit<Expense, 'id'>) => Promise<boolean> }) {
  const [kind, setKind] = useState(COST_KINDS[0] ?? 'друго');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  const [amount, setAmount] = useState('');
  const [date, setDate] = useState(() => localDate(platform().now()));
  const [note, setNote] = useState('');

  const save = async () => {
    const value = readAmount(amount);
    if (value === null) return;
    const ts = dateAtNoon(date || localDate(platform().now())).getTime();
    if (await props.onSave({ ts, kind, amount: value, note: note.trim() })) {
      setAmount('');
      setNote('');
    }
  };

  return (
    <Sheet title={t('Нов разход')} onClose={props.onClose}>
      <div class="stack">
        <div class="field">
          <span class="field-label">{t('Перо')}</span>
          <ChipGroup
            wrap
            label={t('Перо')}
            options={COST_KINDS.map((k) => ({ value: k, label: t(k) }))}
            value={kind}
            onChange={(v) => v && setKind(v)}
          />
        </div>
        <label class="field">
          <span class="field-label">{t('Сума (€)')}</span>
          <input
            class="input"
            inputMode="decimal"
            ref={field}
            value={amount}
            onInput={(e) => setAmount(e.currentTarget.value)}
          />
        </label>
        <label class="field">
          <span class="field-label">{t('дата')}</span>
          <input class="input" type="date" value={date} onInput={(e) => setDate(e.currentTarget.value)} />
        </label>
        <label class="field">
          <span class="field-label">{t('Бележка')}</span>
          <input
            class="input"
            placeholder={t('напр. боилки и пелети')}
            value={note}
            onInput={(e) => setNote(e.currentTarget.value)}
          />
        </label>
        <div class="row">
          <button type="button" class="btn secondary" onClick={props.onClose}>
            {t('Откажи')}
          </button>
          <button type="button" class="btn" onClick={() => void save()}>
            {t('Запази')}
          </button>
        </div>
      </div>
    </Sheet>
  );
}
