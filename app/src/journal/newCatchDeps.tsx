/**
 * The new catch screen's uses of modules that other parts of the app own.
 *
 * ADAPTER — stand-ins for those not on this branch yet: the position, geocoding, weather and moon, the fish
 * glyph, the running outing and the group share. Each has the owner's name and shape and does the least it
 * safely can (the default position, no weather); it is replaced by the owner's export when that lands.
 */
import type { Catch } from '@tervak/contract';

export { ruleVerdict, underMinimumSize } from './rules';
export {
  featuredSpecies,
  findSpecies,
  lengthFromWeight,
  SPECIES_CATALOGUE,
  type Species,
  weightFromLength,
} from './species';

export interface Position {
  lat: number;
  lng: number;
  guessed?: boolean;
}

export async function currentPosition(): Promise<Position> {
  return { lat: 42.6977, lng: 23.3219, guessed: true };
}

export async function reverseGeocode(_lat: number, _lng: number): Promise<string | undefined> {
  return undefined;
}

export interface HourPoint {
  temp: number | null;
  press: number | null;
  wind: number | null;
  clouds: number | null;
  code: number | null;
}

export async function fetchWeather(_lat: number, _lng: number): Promise<{ now: HourPoint }> {
  throw new Error('Няма връзка с метеото');
}

export function weatherText(_code: number | null | undefined): string {
  return '—';
}

export function moonPhase(_at?: number): { name: string } {
  return { name: '' };
}

/** Adds the catch to the running outing, if one runs. */
export async function linkCatchToOuting(_catchId: string): Promise<void> {}

/** Posts the catch to the group; the caller ignores a failure. */
export async function shareCatchToGroup(_record: Catch, _photo: string | null): Promise<void> {}

/** A fish silhouette of the species' shape. */
export function FishGlyph(props: { shape?: string | null; size?: number; colour?: string }) {
  return (
    <span aria-hidden="true" style={{ color: props.colour, fontSize: `${props.size ?? 16}px` }}>
      🐟
    </span>
  );
}
