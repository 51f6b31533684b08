import type { BiteScore, DayForecast, WeatherSnapshot } from '../common/forecastTypes';
import { weekdayDayMonth, wholeNumber } from '../common/format';
import { t } from '../common/i18n';
import { Pill, Tile } from '../common/ui/Card';
import { ScoreRing, scoreTone, ToneMark } from '../common/ui/ScoreRing';
import { scoreLabel } from './biteScore';
import { bestDayName, stripDayName, trendLine } from './todayView';
import { weatherText, windFrom } from './weatherText';

function lower(text: string): string {
  return text.toLocaleLowerCase('bg-BG');
}

export function BestDayCard(props: { day: DayForecast; today: string }) {
  const { day } = props;
  return (
    <div class="card td-best">
      <span class="td-best-cup" aria-hidden="true">
        🏆
      </span>
      <p>
        <strong>{t('Най-добър ден: {day}', { day: bestDayName(day.date, props.today) })}</strong>
        {day.peak
          ? t(' — {score}/100, {label}, най-добре около {time}.', {
              score: day.score,
              label: lower(scoreLabel(day.score)),
              time: day.peak,
            })
          : t(' — {score}/100, {label}.', { score: day.score, label: lower(scoreLabel(day.score)) })}
        <span class="muted">
          {t(' Вятър до {wind} км/ч, {weather}.', {
            wind: wholeNumber(day.windMax),
            weather: lower(t(weatherText(day.code))),
          })}
        </span>
      </p>
    </div>
  );
}

export function DayStrip(props: {
  days: DayForecast[];
  today: string;
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div class="td-days" role="tablist" aria-label={t('Дни')}>
      {props.days.map((d, i) => (
        <button
          key={d.date}
          type="button"
          role="tab"
          class="td-day"
          aria-selected={i === props.selected}
          onClick={() => props.onSelect(i)}
        >
          <span class="td-day-name">{stripDayName(d.date, props.today)}</span>
          <span class={`td-day-score tone-${scoreTone(d.score)}`}>
            <ToneMark tone={scoreTone(d.score)} />
            {d.score}
          </span>
          <span class="td-day-temp">
            {wholeNumber(d.tmax)}°/{wholeNumber(d.tmin)}°
          </span>
        </button>
      ))}
    </div>
  );
}

/** The verdict of the selected day: the present hour's for today, the day's best hour for another. */
export function ScoreCard(props: {
  w: WeatherSnapshot;
  score: BiteScore;
  day: DayForecast | undefined;
  index: number;
}) {
  const { w, day } = props;
  const today = props.index === 0;
  const score = today ? props.score.score : (day?.score ?? 0);
  const label = today ? props.score.label : scoreLabel(score);
  const best = today ? props.score.best : (day?.best ?? []);
  const caption = today || !day ? t('Прогноза за кълване') : weekdayDayMonth(day.date);
  const line = today
    ? `${t(weatherText(w.now.code))} · ${wholeNumber(w.now.temp)}°C`
    : `${t(weatherText(day?.code))} · ${t('вятър до {wind} км/ч', { wind: wholeNumber(day?.windMax ?? 0) })}`;
  return (
    <section class={`card td-score glow-${scoreTone(score)}`} aria-label={t('Прогноза за кълване')}>
      <div class="td-score-top">
        <ScoreRing score={score} label={t('{score} от 100', { score })} />
        <div class="td-score-text">
          <div class="td-score-caption">{caption}</div>
          <div class={`td-score-label display-type tone-${scoreTone(score)}`}>{label}</div>
          <div class="td-score-line">{line}</div>
        </div>
      </div>
      {today && props.score.reasons.length ? (
        <ul class="td-reasons">
          {props.score.reasons.slice(0, 5).map((r) => (
            <li key={r}>
              <span aria-hidden="true">▸</span> {r}
            </li>
          ))}
        </ul>
      ) : null}
      <h3 class="td-subheading">{t('Най-добри часове')}</h3>
      <div class="td-pills">
        {best.map((b) => (
          <Pill key={b}>{b}</Pill>
        ))}
      </div>
    </section>
  );
}

/** The wind's origin in words, with an arrow along its flow, and the gusts on their own line. */
function WindLine(props: { dir: number | null; gust: number | null }) {
  const from = windFrom(props.dir);
  return (
    <>
      {from !== null && props.dir !== null ? (
        <span class="td-wind-from">
          <svg
            class="td-wind-arrow"
            viewBox="0 0 24 24"
            width="14"
            height="14"
            aria-hidden="true"
            style={{ transform: `rotate(${props.dir + 180}deg)` }}
          >
            <path
              d="M12 3v18M6 9l6-6 6 6"
              fill="none"
              stroke="currentColor"
              stroke-width="2.4"
              stroke-linecap="round"
            />
          </svg>
          {t(from)}
        </span>
      ) : null}
      <span class="td-wind-gust">{t('пориви {gust} км/ч', { gust: wholeNumber(props.gust) })}</span>
    </>
  );
}

export function WeatherTiles(props: { w: WeatherSnapshot }) {
  const { now, daily, pressureTrend } = props.w;
  const trend = trendLine(pressureTrend);
  return (
    <div class="tiles">
      <Tile
        label={t('Налягане')}
        value={`${wholeNumber(now.press)} hPa`}
        sub={<span class={trend.tone ? `tone-${trend.tone}` : undefined}>{trend.text}</span>}
      />
      <Tile
        label={t('Вятър')}
        value={t('{wind} км/ч', { wind: wholeNumber(now.wind) })}
        sub={<WindLine dir={now.dir} gust={now.gust} />}
      />
      <Tile
        label={t('Въздух')}
        value={`${wholeNumber(now.temp)}°C`}
        sub={`${wholeNumber(daily.tmin)}° / ${wholeNumber(daily.tmax)}°`}
      />
      <Tile
        label={t('Облачност')}
        value={`${wholeNumber(now.clouds)}%`}
        sub={now.rain && now.rain > 0 ? t('валеж {rain} мм', { rain: now.rain }) : t('без валеж')}
      />
    </div>
  );
}
