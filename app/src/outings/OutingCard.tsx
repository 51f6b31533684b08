/*
 * Chooses one card from the state of the running outing and draws it. An outing not yet confirmed
 * can be resumed or ended, a confirmed one goes to the live widget, and one that has ended gets
 * its summary with a link to its track on the map. The buttons only call the outing functions; the
 * choice is made again from what the shared hook returns.
 */
import type { Outing } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { dayMonthTime, durationText, fixedNumber } from '../common/format';
import { t } from '../common/i18n';
import { platform } from '../platform';
import { OutingWidget } from './OutingWidget';
import { dismissSummary, finishWithSummary, type OutingSummary, summariseOuting, trackMapPath } from './outingFlow';
import { lastSeen, resumeOuting } from './runningOuting';
import { alertFailure, useOneAction } from './useOneAction';
import { useRunningOuting } from './useRunningOuting';
import './outings.css';

/**
 * The Today screen's outing card: the running outing's widget; an outing left running by an earlier
 * start, to resume or end; or the summary of the outing just ended.
 */
export function OutingCard() {
  const { outing, confirmed, ended } = useRunningOuting();
  // This test must come before the next one, which would show the live widget for an unconfirmed
  // outing as well. A present outing also wins over the summary of an ended one.
  if (outing && !confirmed) return <LeftOverOuting outing={outing} />;
  if (outing) return <OutingWidget outing={outing} />;
  if (ended) return <OutingSummaryCard outing={ended} />;
  return null;
}

function LeftOverOuting(props: { outing: Outing }) {
  const { outing } = props;
  // Null until the last recorded moment is known; the sentence about it is left out meanwhile.
  const [seen, setSeen] = useState<number | null>(null);
  // Both buttons share this one action state, so resuming and ending are disabled together while
  // either is under way.
  const { busy, act } = useOneAction(alertFailure('Не успях да запиша — опитай пак.'));
  useEffect(() => {
    // When the last recorded moment cannot be read, the start of the outing stands in for it, so
    // the sentence still appears.
    void lastSeen(outing)
      .then(setSeen)
      .catch(() => setSeen(outing.startedAt));
  }, [outing]);
  return (
    <section class="card out-card" aria-label={t('Излет')}>
      <h2 class="card-title">{t('Излетът още е отворен')}</h2>
      <p class="out-text">
        {t('Започнат {time} · {place}.', {
          time: dayMonthTime(outing.startedAt),
          place: outing.placeName || t('на вода'),
        })}{' '}
        {seen !== null ? t('Последно записан преди {span}.', { span: durationText(platform().now() - seen) }) : null}
      </p>
      <p class="caption">
        {t('Продължиш ли го, следата се записва нататък. Приключиш ли го, той свършва там, където е записан последно.')}
      </p>
      <div class="out-actions">
        <button type="button" class="btn small" disabled={busy} onClick={() => void act(() => resumeOuting(outing))}>
          {t('Продължи излета')}
        </button>
        <button type="button" class="btn small secondary" disabled={busy} onClick={() => void act(finishWithSummary)}>
          {t('Приключи го')}
        </button>
      </div>
    </section>
  );
}

function OutingSummaryCard(props: { outing: Outing }) {
  const { outing } = props;
  // While this is null, the figures are hidden and the duration is worked out from 0.
  const [summary, setSummary] = useState<OutingSummary | null>(null);
  useEffect(() => {
    // A failed summary is passed over quietly: the card keeps its title, place and closing button,
    // so the user can still dismiss it.
    void summariseOuting(outing)
      .then(setSummary)
      .catch(() => undefined);
  }, [outing]);
  // Null has two meanings here: the summary is not there yet, or no map path came back for its
  // track. The caption about a short track therefore also checks that the summary is present, or
  // it would show during loading.
  const map = summary ? trackMapPath(outing, summary.track, t('Начало на излета')) : null;
  return (
    <section class="card out-card" aria-label={t('Излетът приключи')}>
      <h2 class="card-title">{t('Излетът приключи')}</h2>
      <div class="out-title">
        {outing.placeName || t('на вода')} · {durationText(summary?.spanMs ?? 0)}
      </div>
      {summary ? (
        <div class="out-figures">
          <Figure value={summary.catches} label={t('улова')} />
          <Figure value={summary.bites.strikes} label={t('удара')} />
          <Figure value={summary.bites.hooked} label={t('закачени')} />
          <Figure value={summary.bites.lost} label={t('изпуснати')} />
          <Figure value={fixedNumber(summary.km, 1)} label={t('км')} />
        </div>
      ) : null}
      {summary && !map ? <p class="caption">{t('Следата е твърде къса, за да се покаже на картата.')}</p> : null}
      <div class="out-actions">
        {map ? (
          <a class="btn small" href={map}>
            {t('Виж следата на картата')}
          </a>
        ) : null}
        <button type="button" class="btn small secondary" onClick={dismissSummary}>
          {t('Готово')}
        </button>
      </div>
    </section>
  );
}

function Figure(props: { value: number | string; label: string }) {
  return (
    <div class="out-figure">
      <div class="out-figure-value num">{props.value}</div>
      <div class="out-figure-label">{props.label}</div>
    </div>
  );
}
