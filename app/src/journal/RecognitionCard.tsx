import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { Pill } from '../common/ui/Card';
import { confidencePercent, estimateLine, recognitionTags } from './newCatch';
import type { RecognitionReply } from './recognition';

/** What the AI saw on the photo or clip: species, certainty, estimates, rules and advice. */
export function RecognitionCard(props: {
  hasPhoto: boolean;
  recognising: boolean;
  error: string;
  result: RecognitionReply | null;
  /** Recognises the photo again; without it the card only shows what was recognised. */
  onRetry?: () => void;
}) {
  const { result, recognising } = props;
  if (!props.hasPhoto && !recognising && !props.error && !result) return null;
  const estimate = result ? estimateLine(result, t) : null;
  return (
    <section class="card raised ai-card" aria-label={t('AI разпознаване')} aria-busy={recognising}>
      <div class="spread">
        <h2 class="card-title ai-title">✨ {t('AI разпознаване')}</h2>
        {props.hasPhoto && props.onRetry && !recognising ? (
          <button type="button" class="link-btn small-link" onClick={props.onRetry}>
            {t('пусни пак')}
          </button>
        ) : null}
      </div>
      {recognising ? (
        <div class="row ai-busy" role="status">
          <Spinner />
          <span>{t('Гледам рибата…')}</span>
        </div>
      ) : null}
      {props.error ? <div class="ai-error">{props.error}</div> : null}
      {!recognising && result ? (
        <div class="stack ai-result">
          <div>
            <div class="ai-species">{result.species_bg}</div>
            {result.species_lat ? <div class="ai-latin">{result.species_lat}</div> : null}
            <div class="ai-confidence num">
              {confidencePercent(result.confidence)}
              {t('% сигурност')}
            </div>
          </div>
          {estimate ? <div class="ai-line">{estimate}</div> : null}
          {result.regulation ? <div class="ai-line">⚖️ {result.regulation}</div> : null}
          {recognitionTags(result).length ? (
            <div class="row wrap-row">
              {recognitionTags(result).map((tag) => (
                <Pill key={tag.text} tone={tag.warn ? 'warn' : undefined}>
                  {t(tag.text)}
                </Pill>
              ))}
            </div>
          ) : null}
          {result.keep_advice ? <div class="ai-line">🐟 {result.keep_advice}</div> : null}
          {result.tips ? <div class="ai-line">💡 {result.tips}</div> : null}
        </div>
      ) : null}
    </section>
  );
}
