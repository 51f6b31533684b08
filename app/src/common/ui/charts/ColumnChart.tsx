import type { ComponentChildren } from 'preact';
import './charts.css';

export interface Column {
  key: string;
  /** Bar height in px from the baseline. */
  height: number;
  /** Class of the bar (its colour), e.g. "tone-good" or "bar-strong". */
  tone?: string;
  /** Height in px of an accent mark drawn just above the bar (0 or absent: none). */
  mark?: number;
  /** A short text written on top of the bar. */
  text?: string;
}

/**
 * Columns side by side filling the width. Positions are in per cent of the width and heights in px, so
 * the drawing stays sharp at any width without stretching its text. `labels` rows sit under the bars,
 * one cell per column.
 */
export function ColumnChart(props: {
  columns: Column[];
  /** Height of the drawing in px. */
  height: number;
  /** Share of each column's slot the bar fills, 0..1. */
  barWidth?: number;
  label: string;
  labels?: ComponentChildren[][];
}) {
  const n = Math.max(1, props.columns.length);
  const share = props.barWidth ?? 0.64;
  const pct = (v: number) => `${(v * 100).toFixed(3)}%`;
  return (
    <div class="col-chart">
      <svg width="100%" height={props.height} role="img" aria-label={props.label}>
        {props.columns.map((c, i) => {
          const x = (i + (1 - share) / 2) / n;
          const top = props.height - c.height;
          return (
            <g key={c.key}>
              <rect
                class={`col-bar ${c.tone ?? ''}`}
                x={pct(x)}
                width={pct(share / n)}
                y={top}
                height={c.height}
                rx={3}
              />
              {c.mark ? (
                <rect class="col-mark" x={pct(x)} width={pct(share / n)} y={top - 2 - c.mark} height={c.mark} rx={2} />
              ) : null}
              {c.text ? (
                <text class="col-text" x={pct((i + 0.5) / n)} y={Math.max(11, top + 13)} text-anchor="middle">
                  {c.text}
                </text>
              ) : null}
            </g>
          );
        })}
      </svg>
      {props.labels?.map((row, r) => (
        <div key={r} class="col-labels" style={{ gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))` }}>
          {row.map((cell, i) => (
            <span key={i}>{cell}</span>
          ))}
        </div>
      ))}
    </div>
  );
}
