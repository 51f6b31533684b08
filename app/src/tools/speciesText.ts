import type { Species } from '@tervak/catalogue';

/** The Bulgarian name without its bracketed addition: "Каракуда (златиста каракуда)" → "Каракуда". */
export function shortName(species: Pick<Species, 'bg'>): string {
  const at = species.bg.indexOf('(');
  return (at >= 0 ? species.bg.slice(0, at) : species.bg).trim();
}

/** Bulgarian alphabetical order. */
export const bulgarianOrder = new Intl.Collator('bg-BG').compare;

/** Lower case by Bulgarian rules (Unicode has none of its own, so the plain form is the Bulgarian one). */
export function lower(text: string): string {
  return text.toLocaleLowerCase('bg-BG');
}
