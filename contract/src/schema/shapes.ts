import Type from 'typebox';

/** Any JSON record (not a list, not null); its fields are not looked at. */
export const AnyRecord = Type.Unsafe<Record<string, unknown>>({ type: 'object' });

/** A whole number from 0 up that JavaScript holds exactly. */
export function wholeNumber(description?: string) {
  return Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, ...(description ? { description } : {}) });
}

/** [lat, lng] in decimal degrees, written as JSON Schema 2020-12 (the dialect of OpenAPI 3.1). */
export const LatLngPair = Type.Unsafe<[number, number]>({
  type: 'array',
  prefixItems: [{ type: 'number' }, { type: 'number' }],
  items: false,
  minItems: 2,
});

/** A compile-time check: `Holds<X>` fails the typecheck unless X is `true`. */
export type Holds<Check extends true> = Check;
