import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';
import { t } from '../i18n';

export function Spinner(props: { label?: string }) {
  return <span class="spinner" role="status" aria-label={props.label} />;
}

/** A button that shows a spinner and refuses presses while `busy`. */
export function BusyButton(
  props: { busy: boolean; children: ComponentChildren } & Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'>,
) {
  const { busy, children, class: cls, disabled, ...rest } = props;
  return (
    <button type="button" {...rest} class={`btn ${cls ?? ''}`} disabled={busy || Boolean(disabled)} aria-busy={busy}>
      {busy ? <Spinner /> : null}
      {children}
    </button>
  );
}

/** The header's "↻": turns while `loading`, and refuses presses until the load is done. */
export function RefreshButton(props: { loading: boolean; onRefresh: () => void; label?: string }) {
  return (
    <button
      type="button"
      class={`icon-btn${props.loading ? ' spinning' : ''}`}
      aria-label={t(props.label ?? 'Опресни')}
      aria-busy={props.loading}
      disabled={props.loading}
      onClick={props.onRefresh}
    >
      ↻
    </button>
  );
}
