import { t } from '../common/i18n';
import { ColumnChart } from '../common/ui/charts/ColumnChart';
import { LineChart } from '../common/ui/charts/LineChart';
import { scoreTone } from '../common/ui/ScoreRing';
import { pad2 } from './clock';
import type { Barometer, HourChart, NextHour } from './todayView';
import { peakText } from './todayView';

const AXIS_HOURS = new Set([0, 6, 12, 18, 23]);

/** "Ловът в час": the day's hourly scores, with sand marks for the hours the angler's own fish bit. */
export function HourChartCard(props: { chart: HourChart }) {
  const { columns, peak } = props.chart;
  return (
    <section class="card td-chart" aria-label={t('Ловът в час')}>
      <div class="spread td-card-head">
        <h2 class="card-title">{t('Ловът в час')}</h2>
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
          {Math.round(b.lo)}–{Math.round(b.hi)} hPa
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

export function NextHoursCard(props: { hours: NextHour[] }) {
  return (
    <section class="card td-next" aria-label={t('Следващите 24 часа')}>
      <h2 class="card-title">{t('Следващите 24 часа')}</h2>
      <div class="td-next-scroll">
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
