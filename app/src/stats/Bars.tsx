import { ColumnChart } from '../common/ui/charts/ColumnChart';

const BAR_HEIGHT = 72;
const EMPTY_BAR = 3;

/** Counters as bars, each as high as its share of the largest; an empty one a low dim bar. */
export function CountBars(props: { counts: number[]; label: string; labels: string[] }) {
  const most = Math.max(1, ...props.counts);
  return (
    <ColumnChart
      height={BAR_HEIGHT}
      barWidth={0.7}
      label={props.label}
      columns={props.counts.map((n, i) => ({
        key: String(i),
        height: n > 0 ? Math.max(EMPTY_BAR, (n / most) * BAR_HEIGHT) : EMPTY_BAR,
        tone: n > 0 ? 'st-bar' : 'st-bar-empty',
      }))}
      labels={[props.labels]}
    />
  );
}
