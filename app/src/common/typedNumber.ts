/**
 * A number typed by the user: read from the start of the text with a point as the decimal separator, up
 * to the first character that cannot continue it ("45,5" reads 45). Unreadable text, 0 and negative
 * numbers count as not given (null): no length, weight or size is below zero.
 */
export function readTypedNumber(text: string | null | undefined): number | null {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Rounded half up to `decimals` places, without the binary drift of `x * 10` (20.05 gives 20.1). */
export function roundHalfUp(value: number, decimals: number): number {
  const shifted = Number(`${Math.abs(value)}e${decimals}`);
  const rounded = Number(`${Math.round(shifted)}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}
