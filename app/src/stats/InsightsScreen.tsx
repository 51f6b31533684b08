/*
 * Turns the stored catches, outings and bites into one set of figures and draws a card for each
 * group of them. With fewer than three catches it stops at a short message. The archive button
 * fills in missing conditions, then reloads the lists, which makes the memoised figures and the
 * candidate list recompute. The advice cards build their question and context only when their
 * request function is called.
 */
import { useMemo, useState } from 'preact/hooks';
import { AdviceCard } from '../assistant/AdviceCard';
import { fixedNumber, numericDay } from '../common/format';
import { t } from '../common/i18n';
import { SHORT_MONTHS } from '../common/months';
import { writeFailureText } from '../common/store';
import { BusyButton } from '../common/ui/Busy';
import { Card, Pill, Tile } from '../common/ui/Card';
import { alertDialog } from '../common/ui/dialog';
import { ScreenHeader } from '../common/ui/Header';
import { requestUpload } from '../common/uploadRequests';
import { loadBiteLog } from '../outings/biteLog';
import { platform } from '../platform';
import { CountBars } from './Bars';
import { type BackfillProgress, backfillCandidates, runBackfill } from './backfill';
import { BLANK_OUTING_QUESTION, blankOutingContext, JOURNAL_QUESTION, journalContext } from './insightQuestions';
import { hourText, insightsOf } from './insights';
import { useLoaded, useStatsLists } from './useStatsLists';
import './stats.css';

/**
 * One entry per hour, so that label and bar share an index; only 0, 6, 12 and 18 carry text and
 * the rest stay blank.
 */
const HOUR_LABELS = Array.from({ length: 24 }, (_, h) => (h % 6 === 0 ? String(h) : ''));

/** "Твоят профил на рибар": when, in what weather and how the angler catches, from the journal alone. */
export default function InsightsScreen() {
  const lists = useStatsLists();
  const bites = useLoaded(loadBiteLog);
  const { catches, outings } = lists;
  // Keyed on the three lists alone, so the redraws caused by backfill progress do not recount the
  // journal.
  const figures = useMemo(() => insightsOf(catches, outings, bites), [catches, outings, bites]);
  // Null means that no backfill is running; any object, even one at 0 done, keeps the button busy
  // and supplies its counter.
  const [progress, setProgress] = useState<BackfillProgress | null>(null);
  // The clock is read only when the catches change, so the candidates hold still between redraws
  // and a running backfill keeps matching the count on the button.
  const candidates = useMemo(() => backfillCandidates(catches, platform().now()), [catches]);

  // Both outcomes share the steps after the catch: free the button, request an upload if something
  // was restored, reload, then report. The caller discards the promise, so errors from the run are
  // handled inside.
  const backfill = async () => {
    // Taken from the candidates this run works on; the reload further down can shorten the list,
    // while the closing message still needs the starting number.
    const total = candidates.length;
    setProgress({ done: 0, total });
    let restored = 0;
    try {
      // The state setter itself is the progress callback, so each report goes straight to the
      // button text, such as 3/12.
      restored = await runBackfill(candidates, setProgress);
    } catch (e) {
      // Waits until the message is dismissed and then carries on below, so a failed run also
      // clears the progress and reloads the lists.
      await alertDialog(t(writeFailureText(e, 'Условията не се записаха — опитай пак.')));
    }
    setProgress(null);
    // Nothing restored means there is nothing new to send, so no upload is requested.
    if (restored > 0) requestUpload();
    // Brings the restored conditions into the catches, from which the figures and the remaining
    // candidates follow.
    lists.reload();
    await alertDialog(t('Възстановени условия за {done} от {total} улова.', { done: restored, total }));
  };

  // Built ahead of the early return because the short screen and the full one both show it.
  const header = (
    <ScreenHeader
      back="/me"
      title={t('Твоят профил на рибар')}
      subtitle={t('от {count} записани улова', { count: figures.catchCount })}
    />
  );
  // This return must stay below all the hooks, since their order has to be the same on each
  // render. Two catches give the message, three give the full page. The message also waits for the
  // loaded flag, so a journal still being read is not declared too small.
  if (catches.length < 3) {
    return (
      <div class="screen stack stats">
        {header}
        {lists.loaded ? (
          <Card>
            <p>{t('Трябват поне няколко записани улова, за да излезе смисъл.')}</p>
            <p class="muted">{t('Записвай ги и тук ще виждаш при какви условия ти върви.')}</p>
          </Card>
        ) : null}
      </div>
    );
  }

  // The first word becomes the translated tile value and the second, if there is one, the small
  // text under it. Without a wind figure the array is empty and the tile shows a dash.
  const windWord = figures.wind?.split(' ') ?? [];
  // Kept in a const so that the null check in the markup still holds inside the request callback,
  // which runs later.
  const blank = figures.blankOuting;

  // Pressure is the lower edge of a band five wide: 1010 reads 1010–1015, and null reads as a
  // dash. Efficiency below 40 brings the advice about hook and timing; 40 itself, or no figure,
  // brings the general remark. The archive card counts every catch without weather, so 20 catches
  // with 14 covered show 6, but its button counts candidates only and disappears when there are
  // none.
  return (
    <div class="screen stack stats">
      {header}
      <div class="tiles">
        <Tile label={t('Най-успешен час')} value={`${figures.bestHour}:00`} />
        <Tile label={t('Най-силен месец')} value={t(SHORT_MONTHS[figures.bestMonth] ?? '')} />
        <Tile
          label={t('Налягане')}
          value={figures.pressure === null ? '—' : `${figures.pressure}–${figures.pressure + 5}`}
          sub={figures.pressure === null ? undefined : 'hPa'}
        />
        <Tile label={t('Вятър')} value={windWord[0] ? t(windWord[0]) : '—'} sub={windWord[1]} />
      </div>

      {figures.moon ? (
        <Card title={t('Луна с най-много улови')}>
          <p class="st-big-line">
            {t(figures.moon.value)} · {t('{count} улова', { count: figures.moon.count })}
          </p>
        </Card>
      ) : null}

      <Card title={t('По часове на деня')}>
        <CountBars counts={figures.hours} label={t('По часове на деня')} labels={HOUR_LABELS} />
      </Card>
      <Card title={t('По месеци')}>
        <CountBars counts={figures.months} label={t('По месеци')} labels={SHORT_MONTHS.map((m) => t(m).slice(0, 1))} />
      </Card>

      {figures.hoursOnWater > 0 ? (
        <Card title={t('Ефективност')}>
          <p class="st-big-line">
            <span class="st-figure num">{fixedNumber(figures.fishPerHour, 2)}</span>{' '}
            {t('риби на час · {hours} ч на вода общо', { hours: Math.round(figures.hoursOnWater) })}
          </p>
          <ul class="st-lines">
            {figures.places.map((p) => (
              <li key={p.place} class="spread">
                <span>{p.place === 'без място' ? t('без място') : p.place}</span>
                <span class="muted num">
                  {t('{count} улова · {kg} кг', { count: p.count, kg: fixedNumber(p.kg, 1) })}
                </span>
              </li>
            ))}
          </ul>
          <div class="st-pills">
            {figures.methods.map((m) => (
              <Pill key={m.value}>
                {m.value} · {m.count}
              </Pill>
            ))}
          </div>
        </Card>
      ) : null}

      {figures.biteCount > 0 ? (
        <Card title={t('Удари и извадени')}>
          <p class="st-big-line">
            <span class="st-figure num">{figures.efficiency === null ? '—' : figures.efficiency}%</span>{' '}
            {t('от ударите стават риба · {count} записани удара', { count: figures.biteCount })}
          </p>
          <div class="st-pills">
            {figures.biteHours.map((h) => (
              <Pill key={h.hour}>{t('{hour} · {count} удара', { hour: hourText(h.hour), count: h.count })}</Pill>
            ))}
          </div>
          <p class="muted">
            {figures.efficiency !== null && figures.efficiency < 40
              ? t('Малко от ударите стават риба — виж куката, повода и момента на засичане.')
              : t('Часовете с най-много удари казват кога водата е живяла, дори когато нищо не е излязло.')}
          </p>
        </Card>
      ) : null}

      <AdviceCard
        label={t('Какво ми казва дневникът?')}
        request={() => ({ question: JOURNAL_QUESTION, context: journalContext(catches) })}
      />
      {blank ? (
        <AdviceCard
          class="secondary"
          label={`🤔 ${t('Защо не кълвеше на {date}?', { date: numericDay(blank.startedAt) })}`}
          request={() => ({ question: BLANK_OUTING_QUESTION, context: blankOutingContext(blank, catches) })}
          failure={(message) => t('Не се получи: {message}', { message })}
        />
      ) : null}

      {figures.withWeather < catches.length ? (
        <Card title={t('Условия от архива')}>
          <p class="muted">
            {t(
              'Условията се записват автоматично при нов улов. За {count} по-стари записа ги няма — но ако имат координати, могат да се извадят от метеорологичния архив.',
              { count: catches.length - figures.withWeather },
            )}
          </p>
          {candidates.length > 0 ? (
            <BusyButton busy={progress !== null} class="block secondary" onClick={() => void backfill()}>
              {progress
                ? t('{done}/{total}…', { done: progress.done, total: progress.total })
                : t('Възстанови условията от архива ({count})', { count: candidates.length })}
            </BusyButton>
          ) : null}
        </Card>
      ) : null}
    </div>
  );
}
