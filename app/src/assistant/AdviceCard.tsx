import type { ComponentChildren } from 'preact';
import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { type AdviceRequest, useAdvice } from './useAdvice';
import './assistant.css';

/**
 * A button that puts one fixed question to the advisor, and the answer in a card beneath it, growing as it
 * is written. The model's words are drawn as plain text with their line breaks: never markup, nothing in
 * them a link. A failed call shows "Грешка: {message}" unless `failure` words it otherwise.
 */
export function AdviceCard(props: {
  label: ComponentChildren;
  request: () => AdviceRequest;
  failure?: (message: string) => string;
  class?: string;
}) {
  const advice = useAdvice();
  const failure = props.failure ?? ((message: string) => t('Грешка: {message}', { message }));
  return (
    <div class="stack">
      <BusyButton busy={advice.asking} class={`block ${props.class ?? ''}`} onClick={() => advice.ask(props.request)}>
        {props.label}
      </BusyButton>
      <div aria-live="polite">
        {advice.text ? (
          <section class={`card${advice.failed ? ' error-card' : ''}`} data-testid="advice">
            <p class="as-text" role={advice.failed ? 'alert' : undefined}>
              {advice.failed ? failure(advice.text) : advice.text}
            </p>
          </section>
        ) : null}
      </div>
    </div>
  );
}
