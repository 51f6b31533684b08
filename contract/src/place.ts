/** A forecast place: picked from a search, saved, or the device position's stand-in. */
export interface Place {
  /** "g…" Open-Meteo geocoding, "n…" Nominatim, "w…" a nearby water, "here" the device position. */
  id: string;
  name: string;
  admin?: string;
  country?: string;
  lat: number;
  lng: number;
  kind?: string;
  isCurrent?: boolean;
}
