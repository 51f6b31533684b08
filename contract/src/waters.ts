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

/** A named water body of Bulgaria. */
export interface Water {
  id: number | string;
  name: string;
  kind: WaterKind | string;
  /** A representative point of the water. */
  lat: number;
  lng: number;
  /** Radius form only: distance from the asked point in km, to the outline where it is known, two decimals. */
  km?: number;
}

/** One of three forms: by radius (`lat`, `lng`, `r`), by name (`q`), in a box (`bbox` = "south,west,north,east"). */
export interface WatersQuery {
  lat?: number;
  lng?: number;
  /** Radius in km. */
  r?: number;
  q?: string;
  bbox?: string;
  limit?: number;
}

export interface WatersReply {
  items: Water[];
}

export interface WatersGet {
  '/api/waters': { query: WatersQuery; reply: WatersReply };
}
