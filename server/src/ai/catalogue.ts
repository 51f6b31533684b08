import { SPECIES_CATALOGUE } from '@tervak/catalogue';
import { catalogueRegulation } from '../sources/regulation';

/**
 * The species catalogue as the recognition tools use it: the catalogue's names for a model's
 * answer, and the service's own rule note for that species, so the law never rests on a model's guess.
 */

export interface CatalogueMatch {
  /** The catalogue's `bg` where the answer matches an entry, else the answer as given. */
  name: string;
  /** The catalogue's Latin name where it matched, else the answer's. */
  latin: string;
  /** The rule note from the catalogue ('' when it has none for a known species), null for an unknown one. */
  regulation: string | null;
}

export function matchCatalogue(speciesBg: string, speciesLat: string, when: number): CatalogueMatch {
  const known = catalogueRegulation(speciesBg, when);
  if (!known) return { name: speciesBg, latin: speciesLat, regulation: null };
  return { name: known.bg, latin: known.latin || speciesLat, regulation: known.regulation ?? '' };
}

let names: string[] | null = null;

/** Bulgarian names of the catalogue's species of Bulgarian waters, offered to the model. */
export function catalogueNames(): string[] {
  names ??= SPECIES_CATALOGUE.filter((sp) => !sp.intl && sp.key !== 'other').map((sp) => sp.bg);
  return names;
}
