import type { ComponentChildren } from 'preact';
import { t } from '../i18n';
import { goBack } from '../navigation';

export function ScreenHeader(props: {
  title: string;
  subtitle?: ComponentChildren;
  /** Shows the back button; a text names the fallback route when there is no history. */
  back?: boolean | string;
  /** What the back button does instead of going back in history (a step within the screen). */
  onBack?: () => void;
  actions?: ComponentChildren;
}) {
  return (
    <header class="hdr">
      {props.back ? (
        <button
          type="button"
          class="icon-btn"
          aria-label={t('Назад')}
          onClick={() =>
            props.onBack ? props.onBack() : goBack(typeof props.back === 'string' ? props.back : undefined)
          }
        >
          ←
        </button>
      ) : null}
      <div class="hdr-text">
        <h1 class="hdr-title">{props.title}</h1>
        {props.subtitle ? <div class="hdr-sub">{props.subtitle}</div> : null}
      </div>
      {props.actions}
    </header>
  );
}
