import { fixedNumber } from '../common/format';
import { t } from '../common/i18n';

const MB = 1_048_576;
const GB = 1_073_741_824;

export function megabytes(bytes: number): string {
  return `${fixedNumber(bytes / MB, 1)} MB`;
}

export function gigabytes(bytes: number): string {
  return `${fixedNumber(bytes / GB, 1)} GB`;
}

/** Bar heights for a day chart: each value against the largest (at least 1), never below `floor`. */
export function barHeights(values: readonly number[], tallest: number, floor: number): number[] {
  const largest = Math.max(1, ...values);
  return values.map((v) => Math.max(floor, (v / largest) * tallest));
}

/** The small day chart: 64 units tall, 2 at least. */
export const dayBarHeights = (values: readonly number[]) => barHeights(values, 64, 2);

/** The week of visitors: 40 units tall, 3 at least. */
export const weekBarHeights = (values: readonly number[]) => barHeights(values, 40, 3);

/** The caption under a day chart: "общо 12", or "общо $1.25" for money. */
export function chartTotal(values: readonly number[], money: boolean): string {
  const sum = values.reduce((a, b) => a + b, 0);
  return t('общо {sum}', { sum: money ? `$${sum.toFixed(2)}` : sum });
}

/** The day's text without its year: "2026-06-15" → "06-15". */
export const monthDay = (day: string) => day.slice(5);

/** The warning age of a data source: 2 days for reservoirs, 7 for news, 40 for the others. */
export function sourceIsStale(source: string, ageMs: number | undefined): boolean {
  if (ageMs === undefined) return false;
  const days = source === 'dams' ? 2 : source === 'news' ? 7 : 40;
  return ageMs > days * 86_400_000;
}

/** Only web addresses are opened from the panel: a page's link can never run script or open a file. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
