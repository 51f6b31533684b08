/** The kinds of water the service names; the app tests for these texts. */
export const WATER_KINDS = [
  'язовир',
  'рибарник/яз.',
  'река',
  'старо корито',
  'канал',
  'езеро',
  'водоем',
  'басейн',
] as const;
export type WaterKind = (typeof WATER_KINDS)[number];
