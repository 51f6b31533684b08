/*
 * Shows the results of one year or of all time and offers them as a year card, a PDF album and a
 * public page. The selected period drives the figures, and these feed the tiles, the photos, the
 * card and the album. The public page stands apart: it is built from all catches whatever period
 * is chosen. Card and album each have their own busy state, so one does not block the other.
 */
import { findSpecies } from '@tervak/catalogue';
import type { Catch } from '@tervak/contract';
import { useMemo, useState } from 'preact/hooks';
import { failureMessage } from '../common/failure';
import { fixedNumber, numericDay } from '../common/format';
import { t } from '../common/i18n';
import { monthName } from '../common/months';
import { navigate } from '../common/navigation';
import { BusyButton } from '../common/ui/Busy';
import { Card, Tile } from '../common/ui/Card';
import { ChipGroup } from '../common/ui/Chips';
import { alertDialog } from '../common/ui/dialog';
import { FishGlyph } from '../common/ui/FishGlyph';
import { ScreenHeader } from '../common/ui/Header';
import { platform } from '../platform';
import { makeAlbum, offerAlbum } from './album';
import { ShowcaseCard } from './ShowcaseCard';
import { albumCatches, catchYears, type Period, periodFigures, showcaseTrophies } from './trophies';
import { usePhotoSources } from './usePhotoSources';
import { useShowcase } from './useShowcase';
import { useStatsLists } from './useStatsLists';
import { shareYearCard } from './yearCard';
import './stats.css';

/**
 * Leaves out a measure that is missing or zero, so the separator appears only between two real
 * values: 4.2 and 60 give "4.2 кг · 60 см", a length alone gives "60 см".
 */
function sizeLine(c: Catch): string {
  return [
    c.weightKg ? t('{weight} кг', { weight: c.weightKg }) : '',
    c.lengthCm ? t('{length} см', { length: c.lengthCm }) : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** "Трофейна стена": a year's or all time's results, the heaviest fish, and what to share of them. */
export default function TrophiesScreen() {
  const { catches, outings } = useStatsLists();
  // The initialiser function runs on the first render only, so the screen opens on the current
  // year and later redraws do not undo the user's choice. The value is either a year number or the
  // word for all.
  const [period, setPeriod] = useState<Period>(() => new Date(platform().now()).getFullYear());
  const figures = useMemo(() => periodFigures(catches, outings, period), [catches, outings, period]);
  // Taken from all catches rather than the selected period; otherwise choosing one year would
  // remove the chips of the others.
  const years = useMemo(() => catchYears(catches), [catches]);
  // Also independent of the period, as it counts what the public page would contain.
  const trophyCount = useMemo(() => showcaseTrophies(catches).length, [catches]);
  const showcase = useShowcase(catches);
  // The biggest fish is put in front so that its photo is requested along with those of the grid.
  // Memoising keeps the same array between redraws, so the photo hook is not handed a new list
  // each time.
  const shown = useMemo(() => (figures.biggest ? [figures.biggest, ...figures.heaviest] : figures.heaviest), [figures]);
  const photos = usePhotoSources(shown);
  const [cardBusy, setCardBusy] = useState(false);
  // Null means no album is being made; otherwise the object both marks the button busy and fills
  // its counter.
  const [album, setAlbum] = useState<{ done: number; total: number } | null>(null);

  const yearCard = async () => {
    setCardBusy(true);
    // Gets the same figures and period as the screen, so the card matches what the user is looking
    // at.
    await shareYearCard(figures, period);
    setCardBusy(false);
  };

  const printAlbum = async () => {
    const list = albumCatches(catches, period);
    // The total is one step more than the number of catches: 12 catches start at 0/13. It shows at
    // once, before the album maker sends its first report.
    setAlbum({ done: 0, total: list.length + 1 });
    try {
      // Each report replaces both numbers, so from then on the counter follows the maker's own
      // total.
      const file = await makeAlbum(list, figures, period, (done, total) => setAlbum({ done, total }));
      // Kept inside the try so that a failure to hand over the finished file is reported like a
      // failure to make it.
      await offerAlbum(file, period);
    } catch (e) {
      await alertDialog(t('Албумът не се получи: {message}', { message: t(failureMessage(e)) }));
    } finally {
      // Runs after the error dialog is dismissed, so the button stays busy until then and
      // afterwards gets its usual label back.
      setAlbum(null);
    }
  };

  // Completes the title of the biggest-fish card, which is why it starts with a preposition rather
  // than standing alone.
  const periodLabel = period === 'всички' ? t('на всички времена') : t('на {year}', { year: period });
  const biggest = figures.biggest;
  // Undefined both when the catch has no photo and when no source is available for it; the card
  // then leaves out the picture.
  const biggestPhoto = biggest?.photo ? photos.get(biggest.photo) : undefined;
  // The choice of all time comes first, followed by the years in the order catchYears returns
  // them.
  const options: { value: Period; label: string }[] = [
    { value: 'всички', label: t('всички') },
    ...years.map((y) => ({ value: y, label: String(y) })),
  ];

  // With no catches in the period a single line replaces tiles, album button and grid, but the
  // period chips stay outside that choice so the user can move on. Zero hours show as a dash, and
  // a fish without a weight shows 0 in the biggest-fish and record cards.
  return (
    <div class="screen stack stats">
      <ScreenHeader
        back="/me"
        title={t('Трофейна стена')}
        subtitle={t('{count} улова · {kg} кг', { count: figures.count, kg: fixedNumber(figures.kg, 1) })}
        actions={
          <BusyButton
            busy={cardBusy}
            class="icon-btn"
            aria-label={t('Сподели картичка на годината')}
            onClick={() => void yearCard()}
          >
            {cardBusy ? null : '↗'}
          </BusyButton>
        }
      />
      <ShowcaseCard
        link={showcase.link}
        busy={showcase.busy}
        trophyCount={trophyCount}
        onPublish={() => void showcase.publish()}
        onUpdate={() => void showcase.update()}
        onShare={showcase.share}
        onWithdraw={() => void showcase.withdraw()}
      />
      <ChipGroup<Period>
        wrap
        label={t('Период')}
        options={options}
        value={period}
        onChange={(v) => v !== null && setPeriod(v)}
      />
      {figures.count === 0 ? (
        <p class="muted">{t('Още няма трофеи за този период.')}</p>
      ) : (
        <>
          <BusyButton busy={album !== null} class="block secondary" onClick={() => void printAlbum()}>
            {album
              ? t('Правя албума… {done}/{total}', { done: album.done, total: album.total })
              : t('Свали PDF албум за печат')}
          </BusyButton>
          <div class="tiles st-tiles">
            <Tile label={t('Улови')} value={figures.count} />
            <Tile label={t('Общо килограми')} value={fixedNumber(figures.kg, 1)} />
            <Tile label={t('Видове')} value={figures.species} />
            <Tile label={t('Дни на вода')} value={figures.days} />
            <Tile
              label={t('Часове риболов')}
              value={figures.hours > 0 ? t('{hours}ч', { hours: Math.round(figures.hours) }) : '—'}
            />
            <Tile label={t('Пуснати обратно')} value={figures.released} tone="good" />
          </div>
          {biggest ? (
            <Card raised title={`${t('Трофеят ')}${periodLabel}`}>
              <div class="row st-trophy">
                {biggestPhoto ? <img class="st-thumb" src={biggestPhoto} alt={biggest.species} /> : null}
                <div>
                  <div class="st-big-line">
                    {biggest.species} · {t('{weight} кг', { weight: biggest.weightKg ?? 0 })}
                  </div>
                  <div class="muted">{[biggest.place, numericDay(biggest.ts)].filter(Boolean).join(' · ')}</div>
                </div>
              </div>
            </Card>
          ) : null}
          <p>{t('Най-силният ти месец е {month}.', { month: monthName(figures.bestMonth) })}</p>
          <h2 class="card-title">{t('Най-едрите')}</h2>
          <ul class="st-grid">
            {figures.heaviest.map((c, i) => {
              // Looked up by the catch's photo key; without a source the tile falls back to the
              // glyph of the species.
              const src = c.photo ? photos.get(c.photo) : undefined;
              // The rank is the position in the heaviest list plus one. The id is encoded for the
              // path, so a slash or question mark in it cannot change the route.
              return (
                <li key={c.id}>
                  <button type="button" class="st-fish" onClick={() => navigate(`/catch/${encodeURIComponent(c.id)}`)}>
                    {src ? (
                      <img src={src} alt={c.species} />
                    ) : (
                      <span class="st-fish-glyph">
                        <FishGlyph shape={findSpecies(c.species)?.shape} size={28} />
                      </span>
                    )}
                    <span class="st-rank">{i + 1}</span>
                    <span class="st-fish-name">{c.species}</span>
                    <span class="st-fish-size muted">{sizeLine(c)}</span>
                  </button>
                </li>
              );
            })}
          </ul>
          {figures.records.length ? (
            <Card title={t('Лични рекорди по вид')}>
              <ul class="st-lines">
                {figures.records.map((c) => (
                  <li key={c.id} class="spread">
                    <span class="row">
                      <FishGlyph shape={findSpecies(c.species)?.shape} size={14} />
                      {c.species}
                    </span>
                    <span class="num">{t('{weight} кг', { weight: c.weightKg ?? 0 })}</span>
                  </li>
                ))}
              </ul>
            </Card>
          ) : null}
        </>
      )}
    </div>
  );
}
