import { badRequest } from '../service/errors';

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A number written plainly ("42.5", "-1e-3"); null for anything else, hex and empty text included. */
export function plainNumber(value: string | undefined): number | null {
  if (value === undefined) return null;
  const text = value.trim();
  return NUMBER.test(text) ? Number(text) : null;
}

/** The query value as a number within [min, max], else a 400 with `text`. */
export function numberIn(value: string | undefined, min: number, max: number, text: string): number {
  const n = plainNumber(value);
  if (n === null || n < min || n > max) throw badRequest(text);
  return n;
}
