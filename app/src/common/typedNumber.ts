/**
 * A number typed by the user: read from the start of the text with a point as the decimal separator, up
 * to the first character that cannot continue it ("45,5" reads 45). Unreadable text, 0 and negative
 * numbers count as not given (null): no length, weight or size is below zero.
 */
export function readTypedNumber(text: string | null | undefined): number | null {
  return givenNumber(Number.parseFloat(text ?? ''));
}

/** A read number as given: null for none, 0 or below. */
export function givenNumber(value: number): number | null {
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * A number typed in a money or settings field, where a comma is the decimal point ("12,5" is 12.5): read
 * from the start of the text; NaN when it starts with none.
 */
export function readDecimal(text: string): number {
  return Number.parseFloat(text.replace(',', '.'));
}

/** Rounded half up to `decimals` places, without the binary drift of `x * 10` (20.05 gives 20.1). */
export function roundHalfUp(value: number, decimals: number): number {
  const shifted = Number(`${Math.abs(value)}e${decimals}`);
  const rounded = Number(`${Math.round(shifted)}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}
