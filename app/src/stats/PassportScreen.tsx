/*
 * Shows the angler's collection of species and the badges on two tabs of one screen. Catches feed
 * both; the chosen scope changes only the collection, while outings and trips matter only to the
 * badges. Both results are computed whichever tab is open, because the subtitle quotes numbers
 * from each.
 */
import { useMemo, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { Card, Pill } from '../common/ui/Card';
import { ChipGroup } from '../common/ui/Chips';
import { FishGlyph } from '../common/ui/FishGlyph';
import { ScreenHeader } from '../common/ui/Header';
import { loadTrips } from '../trips/trips';
import { BADGE_COUNT, badgeInputs, badgesOf, collectionOf, type Scope, shortSpeciesName } from './badges';
import { useLoaded, useStatsLists } from './useStatsLists';
import './stats.css';

/**
 * These strings serve as state values and are also the translation keys of the tab labels.
 */
type Tab = 'колекция' | 'значки';

/** "Риболовен паспорт": the species caught of the catalogue and the eighteen badges. */
export default function PassportScreen() {
  const { catches, outings } = useStatsLists();
  const trips = useLoaded(loadTrips);
  const [tab, setTab] = useState<Tab>('колекция');
  // Decides which catalogue entries the collection counts; the button in the card flips it between
  // the two values and shows the current one, not the one it leads to.
  const [scope, setScope] = useState<Scope>('бг');
  // Recomputed on a change of scope as well as of catches, so caught, total and the list of
  // entries always belong to the same scope.
  const collection = useMemo(() => collectionOf(catches, scope), [catches, scope]);
  // Scope is left out of the dependencies on purpose of the data: no badge input uses it, so
  // flipping it leaves the badges alone.
  const badges = useMemo(() => badgesOf(badgeInputs(catches, outings, trips)), [catches, outings, trips]);
  // Counted from the got flags and shown in the subtitle against BADGE_COUNT.
  const earned = badges.filter((b) => b.got).length;
  // Rounded to a whole percent: 7 of 60 is 11.67 and shows 12. An empty collection gives 0, since
  // dividing by zero would put NaN into the bar width and its aria value.
  const share = collection.total ? Math.round((collection.caught / collection.total) * 100) : 0;

  // A chip change without a value is ignored, so one tab is always selected. A species with a best
  // catch counts as caught and shows that weight, or a tick when no weight was recorded. An earned
  // badge shows the medal; an unearned one shows its progress, if it has any.
  return (
    <div class="screen stack stats">
      <ScreenHeader
        back="/me"
        title={t('Риболовен паспорт')}
        subtitle={t('{caught} от {entries} вида · {badges} от {count} значки', {
          caught: collection.caught,
          entries: collection.total,
          badges: earned,
          count: BADGE_COUNT,
        })}
      />
      <ChipGroup<Tab>
        label={t('Риболовен паспорт')}
        options={[
          { value: 'колекция', label: t('колекция') },
          { value: 'значки', label: t('значки') },
        ]}
        value={tab}
        onChange={(v) => v && setTab(v)}
      />
      {tab === 'колекция' ? (
        <>
          <Card>
            <div class="spread">
              <h2 class="card-title">{t('Уловени видове')}</h2>
              <button
                type="button"
                class="btn small secondary"
                onClick={() => setScope(scope === 'бг' ? 'свят' : 'бг')}
              >
                {scope === 'бг' ? t('🇧🇬 БГ') : t('🌍 свят')}
              </button>
            </div>
            <div class="st-progress" role="progressbar" aria-valuenow={share} aria-valuemin={0} aria-valuemax={100}>
              <div style={{ width: `${share}%` }} />
            </div>
            <p class="muted num">
              {collection.caught} / {collection.total} · {share}%
            </p>
          </Card>
          <ul class="st-species">
            {collection.entries.map(({ species, best }) => (
              <li key={species.key} class={best ? 'caught' : ''}>
                <FishGlyph shape={species.shape} size={20} />
                <span class="st-species-name">{shortSpeciesName(species.bg)}</span>
                {best ? (
                  <span class="st-species-best num">
                    {best.weightKg ? t('{weight} кг', { weight: best.weightKg }) : '✓'}
                  </span>
                ) : null}
              </li>
            ))}
          </ul>
        </>
      ) : (
        <ul class="st-badges">
          {badges.map((b) => (
            <li key={b.key} class={`card st-badge${b.got ? ' got' : ''}`}>
              <span class="st-badge-icon" aria-hidden="true">
                {b.icon}
              </span>
              <div class="st-badge-text">
                <div class="st-badge-title">
                  {t(b.title)}
                  {b.got ? ' ✓' : ''}
                </div>
                <div class="muted">{t(b.desc)}</div>
              </div>
              {b.got ? (
                <span class="st-medal" role="img" aria-label={t('спечелена')}>
                  🏅
                </span>
              ) : b.progress ? (
                <Pill>{b.progress}</Pill>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
