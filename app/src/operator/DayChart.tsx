import { ColumnChart } from '../common/ui/charts/ColumnChart';
import { chartTotal, dayBarHeights, monthDay } from './panelFormat';

/** One bar per day in the map's order, a faint bar for 0, the first and last day and the total under it. */
export function DayChart(props: { days: Record<string, number>; label: string; money?: boolean }) {
  const entries = Object.entries(props.days);
  const values = entries.map(([, v]) => v);
  const heights = dayBarHeights(values);
  const first = entries[0]?.[0] ?? '';
  const last = entries.at(-1)?.[0] ?? '';
  return (
    <div class="adm-chart">
      <ColumnChart
        label={props.label}
        height={64}
        barWidth={0.7}
        columns={entries.map(([day, v], i) => ({
          key: day,
          height: heights[i] ?? 2,
          tone: v === 0 ? 'adm-bar-zero' : undefined,
        }))}
      />
      <div class="adm-chart-caption">
        <span>{monthDay(first)}</span>
        <strong>{chartTotal(values, Boolean(props.money))}</strong>
        <span>{monthDay(last)}</span>
      </div>
    </div>
  );
}
