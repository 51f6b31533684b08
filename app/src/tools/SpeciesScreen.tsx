/*
 * Shows the filtered catalogue grouped by family, or a single species page when the address
 * carries a known key. Filters live twice: in component state, which drives rendering, and in a
 * module variable, which seeds that state on the next mount. Each control passes a full filter
 * object through one setter that updates both. Opening a row only navigates; the changed query
 * then makes this same component pick the detail page.
 */
import { SPECIES_CATALOGUE } from '@tervak/catalogue';
import { useState } from 'preact/hooks';
import { useLocation } from 'preact-iso';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { ChipGroup } from '../common/ui/Chips';
import { ScreenHeader } from '../common/ui/Header';
import { SpeciesGlyph } from './SpeciesGlyph';
import { SpeciesPage } from './SpeciesPage';
import {
  type BrowserFilters,
  type BrowserWater,
  familyPills,
  groupByFamily,
  listedSpecies,
  NO_FILTERS,
  type RowMark,
  rowMark,
  withFilters,
} from './speciesBrowser';
import './tools.css';

// The filters outlive the screen while the app runs, so a species page and back finds them as they were.
let kept: BrowserFilters = NO_FILTERS;

/**
 * The values are the words the filter state holds and is compared with, so they must stay
 * untranslated; the labels go through t when the chips are drawn.
 */
const WATER_OPTIONS: { value: BrowserWater; label: string }[] = [
  { value: 'всички', label: 'всички' },
  { value: 'сладка', label: 'сладководни' },
  { value: 'солена', label: 'морски' },
];

function Mark(props: { mark: RowMark }) {
  const { mark } = props;
  // A species with nothing to flag has no mark, and the row then ends after its names.
  if (!mark) return null;
  if (mark.kind === 'danger') return <span class="pill alarm">{t('отровен')}</span>;
  if (mark.kind === 'protected') return <span class="pill warn">{t('защитен')}</span>;
  // With danger and protected ruled out above, the type narrows to the variant that carries cm.
  // Another kind of mark would need its own branch before this line.
  return <span class="pill">{t('{cm} см', { cm: mark.cm })}</span>;
}

/** The species catalogue by family, with search and filters; `?key=` opens one species' page. */
export default function SpeciesScreen() {
  const { query } = useLocation();
  // The module variable is read as the initial value on mount; later renders take the filters from
  // state.
  const [filters, setFiltersState] = useState(kept);
  const setFilters = (next: BrowserFilters) => {
    // What withFilters returns, not the raw argument, goes into both places, so a later mount
    // starts from the same filters the list was last drawn with.
    kept = withFilters(next);
    setFiltersState(kept);
  };
  // A missing key, an unknown one and 'other' all give undefined, and the list is shown instead of
  // an error.
  const open = query.key ? SPECIES_CATALOGUE.find((s) => s.key === query.key && s.key !== 'other') : undefined;
  // The key prop makes a change of species mount a new page, so a length typed for one fish is not
  // carried to the next. This return must stay below the hooks above, because their order has to
  // be the same in both views.
  if (open) return <SpeciesPage key={open.key} species={open} />;

  // One array feeds the count in the subtitle, the empty message and the groups, so they agree.
  // The family pills are derived from the filters themselves, not from this result.
  const listed = listedSpecies(filters);
  const families = familyPills(filters);
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader
        title={t('Видове риби')}
        subtitle={`${t('{count} вида · ', { count: listed.length })}${filters.scope === 'бг' ? t('български') : t('от цял свят')}`}
        back
      />
      <input
        class="input"
        type="search"
        aria-label={t('търси вид, примамка, място…')}
        placeholder={t('търси вид, примамка, място…')}
        value={filters.search}
        onInput={(e) => setFilters({ ...filters, search: e.currentTarget.value })}
      />
      <div class="chips wrap">
        <button
          type="button"
          class="chip"
          aria-pressed={filters.scope === 'свят'}
          onClick={() => setFilters({ ...filters, scope: filters.scope === 'бг' ? 'свят' : 'бг' })}
        >
          {filters.scope === 'бг' ? t('🇧🇬 БГ') : t('🌍 свят')}
        </button>
        {WATER_OPTIONS.map((o) => (
          <button
            key={o.value}
            type="button"
            class="chip"
            aria-pressed={filters.water === o.value}
            onClick={() => setFilters({ ...filters, water: o.value })}
          >
            {t(o.label)}
          </button>
        ))}
      </div>
      <ChipGroup
        label={t('Семейство')}
        options={[{ value: '', label: t('всички семейства') }, ...families.map((f) => ({ value: f, label: f }))]}
        value={filters.family}
        toggleOff
        onChange={(family) => setFilters({ ...filters, family: family ?? '' })}
      />
      {listed.length === 0 ? <p class="muted">{t('Нищо не се намери.')}</p> : null}
      {groupByFamily(listed).map((group) => (
        <section key={group.family} class="card sp-group">
          <h2 class="card-title">
            {group.family} · {group.entries.length}
          </h2>
          <ul class="sp-list">
            {group.entries.map((s) => (
              <li key={s.key}>
                <button
                  type="button"
                  class="sp-row"
                  onClick={() => navigate(`/species?key=${encodeURIComponent(s.key)}`)}
                >
                  <SpeciesGlyph species={s} />
                  <span class="sp-names">
                    <span class="sp-bg">{s.bg}</span>
                    <span class="caption">
                      <i>{s.lat}</i>
                      {s.size ? ` · ${s.size}` : ''}
                    </span>
                  </span>
                  <Mark mark={rowMark(s)} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}
