import type { ComponentChildren } from 'preact';

export function EmptyState(props: {
  icon?: string;
  title: ComponentChildren;
  text?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div class="card empty">
      {props.icon ? <div class="empty-icon">{props.icon}</div> : null}
      <div class="empty-title">{props.title}</div>
      {props.text ? <div class="empty-text">{props.text}</div> : null}
      {props.children}
    </div>
  );
}

export function ErrorLine(props: { text: string | null | undefined }) {
  return props.text ? (
    <div class="error-line" role="alert">
      {props.text}
    </div>
  ) : null;
}

export function ErrorCard(props: { title?: ComponentChildren; text: ComponentChildren; children?: ComponentChildren }) {
  return (
    <div class="card error-card" role="alert">
      {props.title ? <div class="empty-title">{props.title}</div> : null}
      <div class="muted">{props.text}</div>
      {props.children}
    </div>
  );
}
