import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { readDecimal } from '../common/typedNumber';
import { Card } from '../common/ui/Card';
import { type Budget, type BudgetField, setBudget } from './budget';

const FIELDS: [BudgetField, string][] = [
  ['lp100', 'л/100 км'],
  ['fuelPrice', '€/литър'],
  ['nightPrice', '€ нощувка'],
  ['foodDay', '€ храна/ден'],
  ['people', 'колко сте души'],
];

/** Digits with at most one decimal point (a comma counts as one). */
const TYPED = /^\d*[.,]?\d*$/;

/** What a typed text sets: its number, or null while it reads as none ("", "."). */
export function typedSetting(text: string): number | null {
  const n = readDecimal(text);
  return Number.isFinite(n) ? n : null;
}

function BudgetInput(props: { field: BudgetField; label: string; value: number; onStored: (b: Budget) => void }) {
  const [text, setText] = useState(String(props.value));
  const [editing, setEditing] = useState(false);
  // A setting changed elsewhere (or stored otherwise than typed, as 0 people) shows once the field is left.
  useEffect(() => {
    if (!editing) setText(String(props.value));
  }, [props.value, editing]);
  const store = (value: number) => void setBudget(props.field, value).then(props.onStored, () => undefined);
  return (
    <label class="field">
      <span class="field-label">{t(props.label)}</span>
      <input
        class="input"
        type="text"
        inputMode="decimal"
        value={text}
        onFocus={() => setEditing(true)}
        onInput={(e) => {
          const typed = e.currentTarget.value;
          if (!TYPED.test(typed)) {
            e.currentTarget.value = text;
            return;
          }
          setText(typed);
          const value = typedSetting(typed);
          if (value !== null) store(value);
        }}
        onBlur={() => {
          setEditing(false);
          if (typedSetting(text) === null) {
            setText('0');
            store(0);
          }
        }}
      />
    </label>
  );
}

/** The car and trip costs the estimates are worked out with; each valid change is stored at once. */
export function BudgetCard(props: { budget: Budget; onStored: (b: Budget) => void }) {
  return (
    <Card title={t('Твоите разходи (за сметката)')}>
      <div class="budget-grid">
        {FIELDS.map(([field, label]) => (
          <BudgetInput key={field} field={field} label={label} value={props.budget[field]} onStored={props.onStored} />
        ))}
      </div>
    </Card>
  );
}
