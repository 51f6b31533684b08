import { useState } from 'preact/hooks';
import { localDate } from '../common/format';
import { t } from '../common/i18n';
import { readTypedNumber } from '../common/typedNumber';
import { Sheet } from '../common/ui/Sheet';
import type { NewTournament } from './tournaments';

const CURRENCIES = ['BGN', 'EUR', 'RON', 'HUF'];

function TextField(props: { label: string; value: string; onInput: (v: string) => void; decimal?: boolean }) {
  return (
    <label class="field">
      <span class="field-label">{t(props.label)}</span>
      <input
        class="input"
        type="text"
        inputMode={props.decimal ? 'decimal' : undefined}
        value={props.value}
        onInput={(e) => props.onInput(e.currentTarget.value)}
      />
    </label>
  );
}

/** A competition of the angler's own; nothing is required. */
export function AddTournamentSheet(props: { onSave: (entry: NewTournament) => void; onClose: () => void }) {
  const [f, setF] = useState({
    name: '',
    place: '',
    country: 'България',
    discipline: 'шаран',
    // The angler's own calendar day, not the UTC one (they differ after midnight in Bulgaria).
    dateFrom: localDate(Date.now()),
    dateTo: '',
    fee: '',
    currency: 'BGN',
    roadKm: '',
  });
  const set = (patch: Partial<typeof f>) => setF({ ...f, ...patch });
  const save = () =>
    props.onSave({
      name: f.name,
      place: f.place,
      country: f.country,
      discipline: f.discipline,
      dateFrom: f.dateFrom,
      dateTo: f.dateTo && f.dateTo >= f.dateFrom ? f.dateTo : '',
      fee: readTypedNumber(f.fee),
      currency: f.currency,
      roadKm: readTypedNumber(f.roadKm),
    });
  return (
    <Sheet title={t('Добави състезание')} onClose={props.onClose}>
      <div class="stack">
        <TextField label="Име" value={f.name} onInput={(name) => set({ name })} />
        <TextField label="Място" value={f.place} onInput={(place) => set({ place })} />
        <TextField label="Държава" value={f.country} onInput={(country) => set({ country })} />
        <TextField label="Дисциплина" value={f.discipline} onInput={(discipline) => set({ discipline })} />
        <div class="budget-grid">
          <label class="field">
            <span class="field-label">{t('от')}</span>
            <input
              class="input"
              type="date"
              value={f.dateFrom}
              onInput={(e) => set({ dateFrom: e.currentTarget.value || f.dateFrom })}
            />
          </label>
          <label class="field">
            <span class="field-label">{t('до')}</span>
            <input
              class="input"
              type="date"
              min={f.dateFrom}
              value={f.dateTo || f.dateFrom}
              onInput={(e) => set({ dateTo: e.currentTarget.value })}
            />
          </label>
        </div>
        <TextField label="Такса" value={f.fee} decimal onInput={(fee) => set({ fee })} />
        <fieldset class="chips wrap" aria-label={t('Валута')}>
          <legend class="field-label">{t('Валута')}</legend>
          {CURRENCIES.map((c) => (
            <button
              key={c}
              type="button"
              class="chip"
              aria-pressed={f.currency === c}
              onClick={() => set({ currency: c })}
            >
              {c}
            </button>
          ))}
        </fieldset>
        <TextField
          label="Разстояние с кола (км, еднопосочно)"
          value={f.roadKm}
          decimal
          onInput={(roadKm) => set({ roadKm })}
        />
        <div class="row">
          <button type="button" class="btn secondary" onClick={props.onClose}>
            {t('Откажи')}
          </button>
          <button type="button" class="btn" style={{ flex: 1 }} onClick={save}>
            {t('Запази')}
          </button>
        </div>
      </div>
    </Sheet>
  );
}
