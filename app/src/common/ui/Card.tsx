import type { ComponentChildren } from 'preact';

export function Card(props: {
  title?: ComponentChildren;
  raised?: boolean;
  class?: string;
  children?: ComponentChildren;
}) {
  const cls = ['card', props.raised ? 'raised' : '', props.class ?? ''].filter(Boolean).join(' ');
  return (
    <section class={cls}>
      {props.title ? <h2 class="card-title">{props.title}</h2> : null}
      {props.children}
    </section>
  );
}

export type Tone = 'good' | 'warn' | 'alarm' | undefined;

export function Tile(props: {
  label: ComponentChildren;
  value: ComponentChildren;
  sub?: ComponentChildren;
  tone?: Tone;
}) {
  return (
    <div class="tile">
      <div class="tile-label">{props.label}</div>
      <div class={`tile-value${props.tone ? ` tone-${props.tone}` : ''}`}>{props.value}</div>
      {props.sub ? <div class="tile-sub">{props.sub}</div> : null}
    </div>
  );
}

export function Pill(props: { tone?: 'alarm' | 'warn' | 'water'; children: ComponentChildren }) {
  return <span class={`pill${props.tone ? ` ${props.tone}` : ''}`}>{props.children}</span>;
}
