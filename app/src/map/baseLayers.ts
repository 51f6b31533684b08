import { TILE_TEMPLATES } from '../common/config';

/** A base layer: its name is both the button text and the offline cache's layer key. */
export interface BaseLayer {
  name: string;
  template: string;
  /** The deepest level the tile server draws; the map enlarges those tiles beyond it. */
  maxNativeZoom: number;
}

export const MAX_MAP_ZOOM = 19;

const SATELLITE: BaseLayer = { name: 'Сателит', template: TILE_TEMPLATES.satellite, maxNativeZoom: 19 };

export const BASE_LAYERS: BaseLayer[] = [
  { name: 'Карта', template: TILE_TEMPLATES.osm, maxNativeZoom: 19 },
  SATELLITE,
  // OpenTopoMap draws no level above 17.
  { name: 'Топо', template: TILE_TEMPLATES.topo, maxNativeZoom: 17 },
];

/** The layer shown when the map opens. */
export const OPENING_LAYER = SATELLITE.name;

/** The base layer of that name; an unknown name gets the opening one. */
export function baseLayer(name: string): BaseLayer {
  return BASE_LAYERS.find((l) => l.name === name) ?? SATELLITE;
}
