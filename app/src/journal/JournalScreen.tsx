import type { Catch } from '@tervak/contract';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { fixedNumber, longDate, shortDate } from '../common/format';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { writeFailureText } from '../common/store';
import { Tile } from '../common/ui/Card';
import { alertDialog, confirmDelete } from '../common/ui/dialog';
import { ScreenHeader } from '../common/ui/Header';
import { Sheet } from '../common/ui/Sheet';
import { EmptyState } from '../common/ui/States';
import { requestUpload } from '../common/uploadRequests';
import { platform } from '../platform';
import { CatchRow, speciesName } from './CatchRow';
import { deleteCatch, loadCatchesToShow } from './catches';
import { FilterPanel } from './JournalFilters';
import {
  activeFilterCount,
  type DayGroup,
  DEFAULT_FILTERS,
  filterCatches,
  firstDayGroups,
  type JournalFilters,
  prepareSearch,
  recordCatch,
  speciesChoices,
  totalWeight,
} from './journalView';
import { cachedThumbnail, thumbnail } from './thumbnails';
import './journal.css';

/** Rows drawn at first and added each time the end of the list comes near. */
const FIRST_ROWS = 40;
const MORE_ROWS = 120;
const NO_CATCHES: readonly Catch[] = [];

/** How many rows to draw: grows as the user scrolls, starts again for every new list. */
function useGrowingCount(list: unknown, total: number) {
  const [state, setState] = useState({ list, count: FIRST_ROWS });
  const count = state.list === list ? state.count : FIRST_ROWS;
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = sentinel.current;
    if (!el || count >= total) return;
    if (typeof IntersectionObserver !== 'function') {
      setState({ list, count: total });
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setState({ list, count: count + MORE_ROWS });
      },
      { rootMargin: '1200px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [list, count, total]);
  return { count, sentinel };
}

/** Makes the thumbnails of the drawn rows one after another, top first, without holding the list back. */
function useThumbnails(groups: DayGroup[]): void {
  const [, redraw] = useState(0);
  useEffect(() => {
    const refs = groups.flatMap((g) => g.catches.map((c) => c.photo)).filter((r): r is string => Boolean(r));
    const pending = refs.filter((ref) => cachedThumbnail(ref) === undefined);
    if (!pending.length) return;
    let stopped = false;
    void (async () => {
      let shownAt = performance.now();
      for (const ref of pending) {
        if (stopped) return;
        await thumbnail(ref);
        if (performance.now() - shownAt > 150) {
          redraw((n) => n + 1);
          shownAt = performance.now();
        }
      }
      if (!stopped) redraw((n) => n + 1);
    })();
    return () => {
      stopped = true;
    };
  }, [groups]);
}

const PREPARE_CHUNK = 500;

/** Prepares the search texts in the browser's idle time, a chunk at a time, once the list is shown. */
function usePreparedSearch(list: readonly Catch[]): void {
  useEffect(() => {
    if (!list.length) return;
    const idle: (run: () => void) => unknown =
      typeof requestIdleCallback === 'function' ? requestIdleCallback : (run) => setTimeout(run, 50);
    let stopped = false;
    let at = 0;
    const step = () => {
      if (stopped) return;
      prepareSearch(list.slice(at, at + PREPARE_CHUNK));
      at += PREPARE_CHUNK;
      if (at < list.length) idle(step);
    };
    idle(step);
    return () => {
      stopped = true;
    };
  }, [list]);
}

function FilterIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M4 6h16M7 12h10M10 18h4" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

/** "Натисни + и снимай първата риба." with the plus emphasised. */
function FirstCatchHint() {
  const [before, after = ''] = t('Натисни {plus} и снимай първата риба.').split('{plus}');
  return (
    <>
      {before}
      <b class="jr-plus">+</b>
      {after}
    </>
  );
}

function OptionsSheet(props: { item: Catch; onClose: () => void; onDelete: (c: Catch) => void }) {
  const c = props.item;
  const weight = c.weightKg ? `${t('{weight} кг', { weight: c.weightKg })} · ` : '';
  const place = c.place ? ` · ${c.place}` : '';
  return (
    <Sheet onClose={props.onClose}>
      <div class="card jr-sheet-card">
        <div class="jr-sheet-species">{speciesName(c)}</div>
        <div class="muted">
          {weight}
          {shortDate(c.ts)}
          {place}
        </div>
      </div>
      <div class="stack jr-sheet-actions">
        <button type="button" class="btn block" onClick={() => navigate(`/catch/${encodeURIComponent(c.id)}`)}>
          {t('Отвори')}
        </button>
        <button type="button" class="btn danger block" onClick={() => props.onDelete(c)}>
          {t('Изтрий улова')}
        </button>
        <button type="button" class="btn secondary block" onClick={props.onClose}>
          {t('Затвори')}
        </button>
      </div>
    </Sheet>
  );
}

export default function JournalScreen() {
  const [catches, setCatches] = useState<readonly Catch[] | null>(null);
  const [filters, setFilters] = useState<JournalFilters>(DEFAULT_FILTERS);
  const [panelOpen, setPanelOpen] = useState(false);
  const [options, setOptions] = useState<Catch | null>(null);

  useEffect(() => {
    let live = true;
    loadCatchesToShow()
      .then((list) => live && setCatches(list))
      .catch(() => live && setCatches([]));
    return () => {
      live = false;
    };
  }, []);

  const all = catches ?? NO_CATCHES;
  const filtered = useMemo(() => filterCatches(all, filters, platform().now()), [all, filters]);
  const record = useMemo(() => recordCatch(all), [all]);
  const species = useMemo(() => speciesChoices(all), [all]);
  const activeCount = activeFilterCount(filters);

  const { count, sentinel } = useGrowingCount(filtered, filtered.length);
  const shown = useMemo(() => firstDayGroups(filtered, count), [filtered, count]);
  useThumbnails(shown);
  usePreparedSearch(all);

  const change = useCallback((next: Partial<JournalFilters>) => setFilters((f) => ({ ...f, ...next })), []);
  const open = useCallback((c: Catch) => navigate(`/catch/${encodeURIComponent(c.id)}`), []);

  const remove = async (c: Catch) => {
    if (!(await confirmDelete(t('Да изтрия ли „{species}“?', { species: speciesName(c) })))) return;
    try {
      await deleteCatch(c.id);
    } catch (e) {
      await alertDialog(t(writeFailureText(e, 'Уловът не се изтри — опитай пак.')));
      return;
    }
    setCatches((list) => (list ?? []).filter((x) => x.id !== c.id));
    setOptions(null);
    requestUpload();
  };

  return (
    <div class="screen stack jr">
      <ScreenHeader
        title={t('Дневник')}
        actions={
          <button
            type="button"
            class={`icon-btn jr-filter-btn${panelOpen || activeCount > 0 ? ' on' : ''}`}
            aria-label={t('Филтри')}
            aria-expanded={panelOpen}
            onClick={() => setPanelOpen((o) => !o)}
          >
            <FilterIcon />
            {activeCount > 0 ? <span class="jr-badge num">{activeCount}</span> : null}
          </button>
        }
      />

      <div class="jr-figures">
        <Tile label={filters.period === 'всички' ? t('Улови') : t('В периода')} value={filtered.length} />
        <Tile label={t('Общо кг')} value={fixedNumber(totalWeight(filtered), 1)} />
        <Tile
          label={t('Рекорд')}
          value={<span class="jr-accent">{record ? t('{weight} кг', { weight: record.weightKg ?? 0 }) : '—'}</span>}
          sub={record ? speciesName(record) : undefined}
        />
      </div>

      <div class="jr-search">
        <input
          class="input"
          type="search"
          enterkeyhint="search"
          aria-label={t('Търсене')}
          placeholder={t('търси вид, място, примамка, бележка…')}
          value={filters.search}
          onInput={(e) => change({ search: e.currentTarget.value })}
        />
      </div>

      {panelOpen ? (
        <FilterPanel filters={filters} species={species} activeCount={activeCount} onChange={change} />
      ) : null}

      {catches === null ? null : filtered.length === 0 ? (
        all.length > 0 ? (
          <EmptyState icon="🔍" title={t('Нищо не отговаря на филтрите.')} />
        ) : (
          <EmptyState icon="🎣" title={t('Още няма записан улов.')} text={<FirstCatchHint />} />
        )
      ) : (
        <div class="jr-days">
          {shown.map((g) => (
            <section key={g.day} class="jr-day" aria-label={longDate(g.day)}>
              <header class="jr-day-head">
                <h2 class="jr-day-title">{longDate(g.day)}</h2>
                <span class="caption">{t('задръж за опции')}</span>
              </header>
              <div class="jr-rows">
                {g.catches.map((c) => (
                  <CatchRow
                    key={c.id}
                    item={c}
                    thumb={c.photo ? cachedThumbnail(c.photo) : null}
                    isRecord={c === record}
                    onOpen={open}
                    onOptions={setOptions}
                  />
                ))}
              </div>
            </section>
          ))}
          {count < filtered.length ? <div ref={sentinel} class="jr-more" aria-hidden="true" /> : null}
        </div>
      )}

      {options ? <OptionsSheet item={options} onClose={() => setOptions(null)} onDelete={remove} /> : null}
    </div>
  );
}
