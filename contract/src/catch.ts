/** Conditions at the time of a catch; absent as a whole when no forecast could be had. */
export interface CatchWeather {
  temp?: number;
  press?: number;
  wind?: number;
  clouds?: number;
  moon?: string;
  text?: string;
}

/** The recognition result that named the species. */
export interface CatchAi {
  confidence?: number;
  latin?: string;
  /** The whole recognition reply as JSON text. */
  raw?: string;
}

/** One fish of the journal. Optional fields are absent when not given. */
export interface Catch {
  id: string;
  ts: number;
  /** "Непознат вид" while the species is not known. */
  species: string;
  lat?: number;
  lng?: number;
  place?: string;
  lengthCm?: number;
  weightKg?: number;
  /** A stored photo reference: "file:…", "idb:…", an inline "data:image/…" or an address. */
  photo?: string;
  bait?: string;
  method?: string;
  notes?: string;
  released?: boolean;
  weather?: CatchWeather;
  ai?: CatchAi;
  /** Epoch ms of the last change on a phone; merges keep the newer record and weigh it against deletions. */
  changedAt?: number;
}

export const UNKNOWN_SPECIES = 'Непознат вид';
