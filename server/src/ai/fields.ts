/**
 * Reading a model's JSON answer field by field: every field the app reads is always present, texts empty
 * and numbers 0 where the answer has nothing usable, so a sloppy answer never reaches the app as it is.
 */

const MAX_TEXT = 600;

export function textField(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return '';
  return value.trim().slice(0, MAX_TEXT);
}

/** A positive number (a numeric text such as "45 см" counts), rounded to `decimals`; 0 otherwise or above `max`. */
export function amountField(value: unknown, max: number, decimals: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0 || n > max) return 0;
  const f = 10 ** decimals;
  return Math.round(n * f) / f;
}

/** 0-1; an answer in percent (above 1, up to 100) is scaled down. */
export function confidenceField(value: unknown): number {
  let n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  if (n > 1) n = n <= 100 ? n / 100 : 1;
  return Math.round(n * 1000) / 1000;
}

export function booleanField(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'да') return true;
  if (value === 'false' || value === 'не') return false;
  return undefined;
}
