/**
 * The app's species catalogue as the recognition tools use it: the catalogue's Bulgarian name for a
 * model's answer, and the service's own rule note for that species.
 *
 * ADAPTER: the catalogue module is not on this branch yet; until it is, answers pass unchanged and the
 * model's own rule note is kept.
 */

export interface CatalogueMatch {
  /** The catalogue's `bg` where the answer matches an entry, else the answer as given. */
  name: string;
  /** The rule note from the service's regulation table, or null when it has none for the species. */
  regulation: string | null;
}

export function matchCatalogue(speciesBg: string, _speciesLat: string): CatalogueMatch {
  return { name: speciesBg, regulation: null };
}

/** Bulgarian names of the catalogue's species of Bulgarian waters, offered to the model. */
export function catalogueNames(): string[] {
  return [];
}
