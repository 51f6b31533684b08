import './water.css';
import type { WeatherSnapshot } from '../../common/forecastTypes';
import { fixedNumber, wholeNumber } from '../../common/format';
import { t } from '../../common/i18n';
import { type At, usePlaceAnswer } from './usePlaceAnswer';
import { seaStateAt } from './waterCalls';
import { boatVerdict } from './waterTexts';

/** At the coast: the sea's temperature and waves, and whether to go out by boat. */
export function SeaCard(props: { at: At | null; w: WeatherSnapshot }) {
  const sea = usePlaceAnswer(props.at, seaStateAt);
  if (!sea) return null;
  const verdict = boatVerdict(sea, props.w.now);
  return (
    <section class="card wc" aria-label={t('Морето тук')}>
      <h2 class="card-title">{t('Морето тук')}</h2>
      <div class="wc-figures">
        {sea.seaTemp !== undefined ? (
          <div>
            <div class="wc-figure">{wholeNumber(sea.seaTemp)}°C</div>
            <div class="caption">{t('вода')}</div>
          </div>
        ) : null}
        {sea.waveHeight !== undefined ? (
          <div>
            <div class="wc-figure">{t('{height} м', { height: fixedNumber(sea.waveHeight, 1) })}</div>
            <div class="caption">{t('вълнение')}</div>
          </div>
        ) : null}
        {sea.wavePeriod !== undefined ? (
          <div>
            <div class="wc-figure">{t('{period} с', { period: wholeNumber(sea.wavePeriod) })}</div>
            <div class="caption">{t('период')}</div>
          </div>
        ) : null}
      </div>
      <p class={`wc-advice tone-${verdict.tone}`}>{verdict.text}</p>
    </section>
  );
}
