import type { ComponentChildren } from 'preact';

export interface ChipOption<T> {
  value: T;
  label: ComponentChildren;
}

/** Single choice. With `toggleOff`, pressing the chosen chip again clears the choice. */
export function ChipGroup<T>(props: {
  options: ChipOption<T>[];
  value: T | null;
  onChange: (value: T | null) => void;
  toggleOff?: boolean;
  wrap?: boolean;
  label?: string;
}) {
  return (
    <fieldset class={`chips${props.wrap ? ' wrap' : ''}`} aria-label={props.label}>
      {props.options.map((o) => {
        const on = o.value === props.value;
        return (
          <button
            key={String(o.value)}
            type="button"
            class="chip"
            aria-pressed={on}
            onClick={() => props.onChange(on && props.toggleOff ? null : o.value)}
          >
            {o.label}
          </button>
        );
      })}
    </fieldset>
  );
}
