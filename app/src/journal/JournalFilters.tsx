import { t } from '../common/i18n';
import { ChipGroup } from '../common/ui/Chips';
import { DEFAULT_FILTERS, type JournalFilters, ORDERS, PERIODS } from './journalView';

/** One labelled row of choices; with `translate` the shown names are interface texts. */
function Choices<T extends string>(props: {
  label: string;
  options: readonly T[];
  value: T | null;
  onChange: (value: T | null) => void;
  toggleOff?: boolean;
  translate?: boolean;
}) {
  return (
    <>
      <div class="jr-panel-label">{props.label}</div>
      <ChipGroup<T>
        label={props.label}
        wrap
        toggleOff={props.toggleOff}
        options={props.options.map((o) => ({ value: o, label: props.translate ? t(o) : o }))}
        value={props.value}
        onChange={props.onChange}
      />
    </>
  );
}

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
      <Choices
        label={t('Период')}
        options={PERIODS}
        translate
        value={filters.period}
        onChange={(period) => period && onChange({ period })}
      />
      <Choices
        label={t('Подреждане')}
        options={ORDERS}
        translate
        value={filters.order}
        onChange={(order) => order && onChange({ order })}
      />
      {props.species.length > 0 ? (
        <Choices
          label={t('Вид')}
          options={props.species}
          toggleOff
          value={filters.species}
          onChange={(species) => onChange({ species })}
        />
      ) : null}
      {props.activeCount > 0 ? (
        <button
          type="button"
          class="link-btn jr-clear"
          onClick={() => onChange({ period: DEFAULT_FILTERS.period, order: DEFAULT_FILTERS.order, species: null })}
        >
          {t('изчисти филтрите')}
        </button>
      ) : null}
    </section>
  );
}
