import { useEffect, useRef, useState } from 'preact/hooks';
import { wholeNumber } from '../common/format';
import { t } from '../common/i18n';
import { ColumnChart } from '../common/ui/charts/ColumnChart';
import { LineChart } from '../common/ui/charts/LineChart';
import { scoreTone } from '../common/ui/ScoreRing';
import { pad2 } from './clock';
import type { Barometer, HourChart, NextHour } from './todayView';
import { peakText } from './todayView';

const AXIS_HOURS = new Set([0, 6, 12, 18, 23]);

/** Beside a card's title while another day is selected: the card still shows today. */
export function TodayTag() {
  return <span class="pill td-today-tag">{t('за днес')}</span>;
}

/**
 * "Ловът в час": the day's hourly scores, with sand marks for the hours the angler's own fish bit. It is
 * today's even while another day is selected, and then says so.
 */
export function HourChartCard(props: { chart: HourChart; todayOnly?: boolean }) {
  const { columns, peak } = props.chart;
  return (
    <section class="card td-chart" aria-label={t('Ловът в час')}>
      <div class="spread td-card-head">
        <h2 class="card-title">
          {t('Ловът в час')}
          {props.todayOnly ? <TodayTag /> : null}
        </h2>
        <span class="td-peak">{peakText(peak)}</span>
      </div>
      <ColumnChart
        height={96}
        barWidth={0.7}
        label={t('Ловът в час')}
        columns={columns.map((c) => ({
          key: String(c.hour),
          height: c.height,
          tone: `bar-${c.tone}`,
          mark: c.mark,
        }))}
        labels={[columns.map((c) => (AXIS_HOURS.has(c.hour) ? pad2(c.hour) : ''))]}
      />
      <p class="caption td-caption">
        {t('Синьото е прогнозата за днес, пясъчните чертички отгоре са часовете, в които на теб ти е кълвало.')}
      </p>
    </section>
  );
}

export function BarometerCard(props: { barometer: Barometer }) {
  const b = props.barometer;
  return (
    <section class="card td-baro" aria-label={t('Барометър · 12ч назад / 24ч напред')}>
      <div class="spread td-card-head">
        <h2 class="card-title">{t('Барометър · 12ч назад / 24ч напред')}</h2>
        <span class="td-range num">
          {wholeNumber(b.lo)}–{wholeNumber(b.hi)} hPa
        </span>
      </div>
      <LineChart
        values={b.values}
        lo={b.lo}
        hi={b.hi}
        marker={Math.min(12, b.present)}
        height={84}
        label={t('Налягане')}
      />
      <p class="td-baro-text">
        {b.trendSentence} {b.aheadSentence}
      </p>
    </section>
  );
}

const STRIP_HEIGHT = 72;

/** Which ends of a sideways strip have more to show beyond the edge. */
function useOverflowEnds() {
  const [ends, setEnds] = useState({ before: false, after: false });
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const check = () =>
      setEnds({ before: el.scrollLeft > 2, after: el.scrollLeft + el.clientWidth < el.scrollWidth - 2 });
    check();
    el.addEventListener('scroll', check, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', check);
      observer?.disconnect();
    };
  }, []);
  return { strip, ends };
}

/** Twelve columns do not fit a phone: the strip scrolls, fades at the edge with more, and says so. */
export function NextHoursCard(props: { hours: NextHour[] }) {
  const { strip, ends } = useOverflowEnds();
  return (
    <section class="card td-next" aria-label={t('Следващите 24 часа')}>
      <div class="spread td-card-head">
        <h2 class="card-title">{t('Следващите 24 часа')}</h2>
        {ends.after ? (
          <span class="caption td-more-hint" aria-hidden="true">
            {t('плъзни за още →')}
          </span>
        ) : null}
      </div>
      <div
        ref={strip}
        class={`td-next-scroll${ends.before ? ' more-before' : ''}${ends.after ? ' more-after' : ''}`}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the strip scrolls sideways, so the keyboard must reach it
        tabIndex={0}
      >
        <ColumnChart
          height={STRIP_HEIGHT}
          barWidth={0.78}
          label={t('Следващите 24 часа')}
          columns={props.hours.map((h) => ({
            key: h.time,
            height: Math.max(14, (h.score / 100) * STRIP_HEIGHT),
            tone: `fill-${scoreTone(h.score)}`,
            text: String(h.score),
          }))}
          labels={[props.hours.map((h) => h.time), props.hours.map((h) => h.temp)]}
        />
      </div>
    </section>
  );
}
