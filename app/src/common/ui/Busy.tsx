import type { ButtonHTMLAttributes, ComponentChildren } from 'preact';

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
