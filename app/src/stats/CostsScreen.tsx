import { useMemo, useState } from 'preact/hooks';
import { fixedNumber, numericDay } from '../common/format';
import { t } from '../common/i18n';
import { Card } from '../common/ui/Card';
import { ChipGroup } from '../common/ui/Chips';
import { ScreenHeader } from '../common/ui/Header';
import { platform } from '../platform';
import { CostSheet } from './CostSheet';
import {
  addExpense,
  type CostPeriod,
  costFigures,
  deleteExpense,
  type Expense,
  loadExpenses,
  restoreExpense,
} from './costs';
import { UndoBar } from './UndoBar';
import { useLedger } from './useLedger';
import { useStatsLists } from './useStatsLists';
import { useUndo } from './useUndo';
import './stats.css';

const PERIODS: { value: CostPeriod; label: string }[] = [
  { value: 'година', label: 'тази година' },
  { value: '30 дни', label: 'последните 30 дни' },
  { value: 'всичко', label: 'всичко' },
];

/** "Колко ми струва рибата": costs against the catch, by period and by category. */
export default function CostsScreen() {
  const { catches } = useStatsLists();
  const { entries: expenses, write } = useLedger(loadExpenses);
  const [period, setPeriod] = useState<CostPeriod>('година');
  const [adding, setAdding] = useState(false);
  const undo = useUndo();
  const f = useMemo(() => costFigures(expenses, catches, period, platform().now()), [expenses, catches, period]);

  const remove = async (entry: Expense) => {
    const at = expenses.findIndex((e) => e.id === entry.id);
    if (await write(() => deleteExpense(entry.id))) {
      undo.show({ text: t('Разходът е изтрит.'), undo: () => write(() => restoreExpense(entry, at)) });
    }
  };

  return (
    <div class="screen stack stats">
      <ScreenHeader
        back="/me"
        title={t('Колко ми струва рибата')}
        subtitle={t('разходи срещу улов')}
        actions={
          <button type="button" class="icon-btn" aria-label={t('Нов разход')} onClick={() => setAdding(true)}>
            +
          </button>
        }
      />
      <ChipGroup<CostPeriod>
        wrap
        label={t('Период')}
        options={PERIODS.map((p) => ({ value: p.value, label: t(p.label) }))}
        value={period}
        onChange={(v) => v && setPeriod(v)}
      />
      <Card raised>
        <div class="st-figure num">{f.perKg === null ? '—' : fixedNumber(f.perKg, 2)}</div>
        <div class="muted">{t('€ за килограм риба')}</div>
        <p class="st-cost-line">
          {t('{total} € разходи · {kg} кг · {count} улова', {
            total: fixedNumber(f.total, 0),
            kg: fixedNumber(f.kg, 1),
            count: f.catches,
          })}
          {f.perFish === null ? '' : t(' · {amount} € на риба', { amount: fixedNumber(f.perFish, 0) })}
        </p>
      </Card>
      {f.byKind.length ? (
        <Card title={t('По пера')}>
          <ul class="st-lines">
            {f.byKind.map((k) => (
              <li key={k.kind}>
                <div class="spread">
                  <span>{t(k.kind)}</span>
                  <span class="num">{fixedNumber(k.sum, 0)} €</span>
                </div>
                <div class="st-share">
                  <div style={{ width: `${f.total > 0 ? (k.sum / f.total) * 100 : 0}%` }} />
                </div>
              </li>
            ))}
          </ul>
        </Card>
      ) : null}
      {f.entries.length ? (
        <ul class="st-entries">
          {f.entries.map((e) => (
            <li key={e.id} class="card st-entry">
              <div class="st-entry-text">
                <div>
                  {t(e.kind)}
                  {e.note ? ` · ${e.note}` : ''}
                </div>
                <div class="muted">{numericDay(e.ts)}</div>
              </div>
              <span class="num st-amount">{fixedNumber(e.amount, 0)} €</span>
              <button type="button" class="icon-btn" aria-label={t('Изтрий разхода')} onClick={() => void remove(e)}>
                🗑
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p class="muted">{t('Няма записани разходи за периода.')}</p>
      )}
      <UndoBar offer={undo.offer} onUndo={() => void undo.take()} />
      {adding ? (
        <CostSheet
          onClose={() => setAdding(false)}
          onSave={async (entry) => {
            const saved = await write(() => addExpense(entry));
            if (saved) setAdding(false);
            return saved;
          }}
        />
      ) : null}
    </div>
  );
}
