import { t } from '../common/i18n';
import { ChipGroup } from '../common/ui/Chips';
import { type JournalFilters, ORDERS, type Order, PERIODS, type Period } from './journalView';

/** Period, order and species choices; "изчисти филтрите" while any of them is not at its default. */
export function FilterPanel(props: {
  filters: JournalFilters;
  species: string[];
  activeCount: number;
  onChange: (change: Partial<JournalFilters>) => void;
}) {
  const { filters, onChange } = props;
  return (
    <section class="card jr-panel">
      <div class="jr-panel-label">{t('Период')}</div>
      <ChipGroup<Period>
        label={t('Период')}
        wrap
        options={PERIODS.map((p) => ({ value: p, label: t(p) }))}
        value={filters.period}
        onChange={(period) => period && onChange({ period })}
      />
      <div class="jr-panel-label">{t('Подреждане')}</div>
      <ChipGroup<Order>
        label={t('Подреждане')}
        wrap
        options={ORDERS.map((o) => ({ value: o, label: t(o) }))}
        value={filters.order}
        onChange={(order) => order && onChange({ order })}
      />
      {props.species.length > 0 ? (
        <>
          <div class="jr-panel-label">{t('Вид')}</div>
          <ChipGroup<string>
            label={t('Вид')}
            wrap
            toggleOff
            options={props.species.map((s) => ({ value: s, label: s }))}
            value={filters.species}
            onChange={(species) => onChange({ species })}
          />
        </>
      ) : null}
      {props.activeCount > 0 ? (
        <button
          type="button"
          class="link-btn jr-clear"
          onClick={() => onChange({ period: 'всички', order: 'нови', species: null })}
        >
          {t('изчисти филтрите')}
        </button>
      ) : null}
    </section>
  );
}
