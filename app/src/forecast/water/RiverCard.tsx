import './water.css';
import { t } from '../../common/i18n';
import { type At, usePlaceAnswer } from './usePlaceAnswer';
import { riverFlow } from './waterCalls';
import { riverAdvice, riverTone, riverTrendText } from './waterTexts';

/** The nearest river's discharge today and its change against a week before. */
export function RiverCard(props: { at: At | null }) {
  const river = usePlaceAnswer(props.at, riverFlow);
  if (!river?.available) return null;
  const tone = river.trend === undefined ? undefined : riverTone(river.trend);
  return (
    <section class="card wc" aria-label={t('Реката тук')}>
      <div class="wc-head">
        <h2 class="card-title">{t('Реката тук')}</h2>
        {river.river ? <span class="caption">{river.river}</span> : null}
      </div>
      <div class="wc-figures">
        <div>
          <div class="wc-figure">{t('{discharge} m³/s', { discharge: river.discharge })}</div>
          <div class="caption">{t('отток днес')}</div>
        </div>
        {river.trend !== undefined ? (
          <div>
            <div class={`wc-figure${tone === 'warn' ? ' tone-warn' : tone === 'water' ? ' tone-water' : ''}`}>
              {riverTrendText(river.trend)}
            </div>
            <div class="caption">{t('спрямо преди седмица')}</div>
          </div>
        ) : null}
      </div>
      <p class="wc-advice">{riverAdvice(river.trend)}</p>
    </section>
  );
}
