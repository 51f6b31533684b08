/** The heat picture of the own catches: three soft discs per catch, larger for heavier fish. */

export const HOT_SPOT_RINGS = [
  { radiusM: 900, opacity: 0.07 },
  { radiusM: 500, opacity: 0.09 },
  { radiusM: 220, opacity: 0.12 },
] as const;

/** The discs of a catch, outermost first: radius in metres and opacity. */
export interface HotSpotDisc {
  radius: number;
  opacity: number;
}

/** The discs for a catch; a catch without a weight counts as 1 kg, and the growth stops at twice. */
export function hotSpotDiscs(weightKg: number | undefined): HotSpotDisc[] {
  const w = typeof weightKg === 'number' && weightKg > 0 ? weightKg : 1;
  const factor = Math.min(2, 0.6 + w / 6);
  return HOT_SPOT_RINGS.map((ring) => ({ radius: ring.radiusM * factor, opacity: ring.opacity }));
}
