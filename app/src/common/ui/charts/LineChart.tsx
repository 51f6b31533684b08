import { useId } from 'preact/hooks';
import './charts.css';

/**
 * A line with the area under it over a W × H field (300 × 70 unless given), stretched to the box; the
 * strokes keep their width whatever the stretch. Missing values break the line. `marker` draws a
 * dashed upright line at that value's position.
 */
export function LineChart(props: {
  values: (number | null)[];
  lo: number;
  hi: number;
  marker?: number;
  /** Height of the box in px. */
  height: number;
  label: string;
  width?: number;
  fieldHeight?: number;
}) {
  const fillId = `line-fill-${useId()}`;
  const w = props.width ?? 300;
  const h = props.fieldHeight ?? 70;
  const n = props.values.length;
  const span = props.hi - props.lo || 1;
  const x = (k: number) => (n > 1 ? (k / (n - 1)) * w : 0);
  const y = (v: number) => h - ((v - props.lo) / span) * h;

  const runs: [number, number][][] = [];
  let run: [number, number][] = [];
  props.values.forEach((v, k) => {
    if (v === null) {
      if (run.length) runs.push(run);
      run = [];
    } else run.push([x(k), y(v)]);
  });
  if (run.length) runs.push(run);
  const line = (pts: [number, number][]) =>
    pts.map(([px, py], i) => `${i ? 'L' : 'M'}${px.toFixed(2)} ${py.toFixed(2)}`).join('');
  // A run holds at least one point; the area closes down to the foot from its last point to its first.
  const area = (pts: [number, number][]) => {
    const [first] = pts;
    const last = pts.at(-1);
    return first && last ? `${line(pts)}L${last[0].toFixed(2)} ${h}L${first[0].toFixed(2)} ${h}Z` : '';
  };

  return (
    <svg
      class="line-chart"
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      width="100%"
      height={props.height}
      role="img"
      aria-label={props.label}
    >
      <defs>
        <linearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="currentColor" stop-opacity="0.35" />
          <stop offset="1" stop-color="currentColor" stop-opacity="0" />
        </linearGradient>
      </defs>
      {runs.map((pts) => (
        <path key={`a${pts[0]?.[0]}`} d={area(pts)} fill={`url(#${fillId})`} />
      ))}
      {runs.map((pts) => (
        <path key={`l${pts[0]?.[0]}`} class="line-chart-line" d={line(pts)} vector-effect="non-scaling-stroke" />
      ))}
      {props.marker !== undefined ? (
        <line
          class="line-chart-marker"
          x1={x(props.marker)}
          x2={x(props.marker)}
          y1={0}
          y2={h}
          vector-effect="non-scaling-stroke"
        />
      ) : null}
    </svg>
  );
}
