/** The service's texts for the showcase and the tackle box (the app shows them as they come). */
export const SHOWCASE_TEXT = {
  notYours: 'Тази витрина не е твоя.',
  badShowcase: 'Витрината не е наред — обнови приложението и опитай пак.',
  tooManyTrophies: 'Витрината побира най-много 12 трофея.',
  pageGone: 'Тази витрина е свалена.',
  tackleCap: 'Стигна дневния таван за снимки на такъми — опитай утре.',
  tackleOff: 'Този сървър не разпознава такъми от снимка.',
} as const;

/** The kinds of gear the tackle box sorts by; anything else the model names becomes "друго". */
export const GEAR_TYPES = ['прът', 'макара', 'влакно', 'примамки', 'стол/палатка', 'ехолот', 'друго'] as const;

/** The most items one photo adds. */
export const MAX_TACKLE_ITEMS = 40;

/** One piece of gear as a recognised photo gives it. */
export interface GearFinding {
  type: string;
  name: string;
  note?: string;
}

function cut(value: unknown, max: number): string {
  return typeof value === 'string' ? Array.from(value.trim()).slice(0, max).join('') : '';
}

/**
 * A list of recognised gear as both sides keep it: only items with a name (60 characters kept), a type of
 * `GEAR_TYPES` ("друго" for any other), a note of 120 characters or none, at most 40 items.
 */
export function gearFindings(items: unknown): GearFinding[] {
  if (!Array.isArray(items)) return [];
  const types: readonly string[] = GEAR_TYPES;
  return items
    .flatMap((raw): GearFinding[] => {
      if (typeof raw !== 'object' || raw === null) return [];
      const item = raw as Record<string, unknown>;
      const name = cut(item.name, 60);
      if (!name) return [];
      const type = typeof item.type === 'string' && types.includes(item.type.trim()) ? item.type.trim() : 'друго';
      const note = cut(item.note, 120);
      return [note ? { type, name, note } : { type, name }];
    })
    .slice(0, MAX_TACKLE_ITEMS);
}
