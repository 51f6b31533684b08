import './water.css';
import type { WeatherSnapshot } from '../../common/forecastTypes';
import { wholeNumber } from '../../common/format';
import { t } from '../../common/i18n';
import { type At, usePlaceAnswer } from './usePlaceAnswer';
import { seaStateAt } from './waterCalls';
import { waterAdvice } from './waterTexts';

/** The water temperature estimated from the past week's air, where there is no sea to measure. */
export function WaterEstimateCard(props: { at: At | null; w: WeatherSnapshot }) {
  const sea = usePlaceAnswer(props.at, seaStateAt);
  const estimate = props.w.waterEst;
  // Not before the sea state is known: at the coast the sea card takes its place.
  if (estimate === undefined || sea !== null) return null;
  return (
    <section class="card wc" aria-label={t('Водата (оценка)')}>
      <div class="wc-head">
        <div>
          <h2 class="card-title">{t('Водата (оценка)')}</h2>
          <p class="caption">{t('по инерцията на въздуха за седмица назад')}</p>
        </div>
        <span class="wc-figure">{wholeNumber(estimate)}°C</span>
      </div>
      <p class="wc-advice">{waterAdvice(estimate)}</p>
      <p class="caption">{t('Оценка, не измерване — дълбоките язовири са по-студени, плитките рибарници по-топли.')}</p>
    </section>
  );
}
