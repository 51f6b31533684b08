import { fixedNumber } from '../common/format';
import { t } from '../common/i18n';
import { SHORT_MONTHS } from '../common/months';

/** "{kg} кг", with a fixed count of decimals when given. */
export function kgText(kg: number, decimals?: number): string {
  return t('{kg} кг', { kg: decimals === undefined ? kg : fixedNumber(kg, decimals) });
}

/** A league round's heading: the month's short name (0 for January). */
export function monthShort(month: number): string {
  return t(SHORT_MONTHS[month] ?? '');
}
