import { percent } from '../common/format';
import { t } from '../common/i18n';
import { TodayTag } from './ChartCards';
import { moonPhase, solunarTimes } from './moon';

/**
 * The moon of the present moment and, once the place is known, its solunar periods at the place. While
 * another day is selected it says that it shows today.
 */
export function MoonCard(props: { at: number; lng: number | null; offsetMinutes: number; todayOnly?: boolean }) {
  const moon = moonPhase(props.at);
  const times = props.lng === null ? null : solunarTimes(props.at, props.lng, props.offsetMinutes);
  return (
    <section class="card td-moon" aria-label={t('Луна')}>
      <div>
        <h2 class="card-title">
          {t('Луна')}
          {props.todayOnly ? <TodayTag /> : null}
        </h2>
        <div class="td-moon-phase">
          <span class="td-moon-symbol" aria-hidden="true">
            {moon.emoji}
          </span>{' '}
          {t(moon.name)}
        </div>
        <div class="muted td-moon-line">
          {t('{illum}% осветена · {age} дни', { illum: percent(moon.illum), age: moon.ageDays })}
        </div>
      </div>
      {times ? (
        <div class="td-solunar">
          <h3 class="card-title">{t('Солунарни пикове')}</h3>
          <div class="td-solunar-major num">{times.major.join('  ·  ')}</div>
          <div class="muted num">
            {t('слаби: ')}
            {times.minor.join(' · ')}
          </div>
        </div>
      ) : null}
    </section>
  );
}
