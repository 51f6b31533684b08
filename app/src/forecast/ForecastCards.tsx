import { t } from '../common/i18n';
import { Pill, Tile } from '../common/ui/Card';
import { ScoreRing, scoreTone } from '../common/ui/ScoreRing';
import { scoreLabel } from './biteScore';
import { weekdayDayMonth } from './dates';
import { bestDayName, rounded, stripDayName, trendLine } from './todayView';
import type { BiteScore, DayForecast, WeatherSnapshot } from './types';
import { compassPoint, weatherText } from './weatherText';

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
        {t(' — {score}/100, {label}.', { score: day.score, label: lower(scoreLabel(day.score)) })}
        <span class="muted">
          {t(' Вятър до {wind} км/ч, {weather}.', {
            wind: Math.round(day.windMax),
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
          <span class={`td-day-score tone-${scoreTone(d.score)}`}>{d.score}</span>
          <span class="td-day-temp">
            {rounded(d.tmax)}°/{rounded(d.tmin)}°
          </span>
        </button>
      ))}
    </div>
  );
}

/** The soft glow behind the score card: good from 60, middling from 40. */
function glow(score: number): string {
  return score >= 60 ? 'good' : score >= 40 ? 'warn' : 'alarm';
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
    ? `${t(weatherText(w.now.code))} · ${rounded(w.now.temp)}°C`
    : `${t(weatherText(day?.code))} · ${t('вятър до {wind} км/ч', { wind: Math.round(day?.windMax ?? 0) })}`;
  return (
    <section class={`card td-score glow-${glow(score)}`} aria-label={t('Прогноза за кълване')}>
      <div class="td-score-top">
        <ScoreRing score={score} label={t('{score} от 100', { score })} />
        <div class="td-score-text">
          <div class="td-score-caption">{caption}</div>
          <div class={`td-score-label tone-${scoreTone(score)}`}>{label}</div>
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

export function WeatherTiles(props: { w: WeatherSnapshot }) {
  const { now, daily, pressureTrend } = props.w;
  const trend = trendLine(pressureTrend);
  return (
    <div class="tiles">
      <Tile
        label={t('Налягане')}
        value={`${rounded(now.press)} hPa`}
        sub={<span class={trend.tone ? `tone-${trend.tone}` : undefined}>{trend.text}</span>}
      />
      <Tile
        label={t('Вятър')}
        value={t('{wind} км/ч', { wind: rounded(now.wind) })}
        sub={t('{point} · пориви {gust}', { point: t(compassPoint(now.dir)), gust: rounded(now.gust) })}
      />
      <Tile
        label={t('Въздух')}
        value={`${rounded(now.temp)}°C`}
        sub={`${rounded(daily.tmin)}° / ${rounded(daily.tmax)}°`}
      />
      <Tile
        label={t('Облачност')}
        value={`${rounded(now.clouds)}%`}
        sub={now.rain && now.rain > 0 ? t('валеж {rain} мм', { rain: now.rain }) : t('без валеж')}
      />
    </div>
  );
}
