/**
 * The fish silhouettes: side views in a 64 × 32 box, head left, tail right. One table serves the glyph of
 * the screens and the marker picture of the map, so a species looks the same everywhere.
 */

export const FISH_SHAPES = [
  'carp',
  'bream',
  'pike',
  'catfish',
  'perch',
  'trout',
  'sturgeon',
  'eel',
  'flat',
  'shark',
  'needle',
  'tuna',
  'small',
] as const;

export type FishShape = (typeof FISH_SHAPES)[number];

export interface FishOutline {
  /** The filled outline of body and fins. */
  body: string;
  /** Stroked lines beside the body (barbels). */
  lines?: string[];
  /** Where the glyph draws its eye. */
  eye: [number, number];
}

const EYE: [number, number] = [12, 13];
const FLAT_EYE: [number, number] = [20, 12];

const OUTLINES: Record<FishShape, FishOutline> = {
  // Deep, arched back with one long dorsal fin, moderately forked tail.
  carp: {
    body:
      'M3 15.5C4 11 8.5 7.5 14 6.3C18 5.5 21.5 5 24.5 4.6L27 1.8L31 3.2L44.5 5.3C47 7.4 49 9.6 51.2 12.1' +
      'L61.5 3.8L58.4 16L61.5 28.2L51.2 20.1C49.3 21.8 47.3 23.1 45.3 24.1L44.4 28.3L40.2 25.4' +
      'C35 27.2 29.5 27.9 24.5 27.6L21.8 30.2L20.1 27C14 26 8.5 23 5.3 19.4C4 18.2 3 17 3 15.5Z',
    eye: EYE,
  },
  // Very deep, flat-sided body with a small head, long anal fin and deeply forked tail.
  bream: {
    body:
      'M4 15.5C5.5 11 9 8 13.5 5.8C17.5 4 21.5 3 25.5 2.6L29.8 0.4L34.4 3.2C40 5 44.6 8 48.6 11.8' +
      'L61.8 2.2L57.2 16.2L61.8 30.4L48.6 20.3C47.6 21.4 46.8 22.2 46 22.6L31.5 29.4' +
      'C27.5 30.4 24 30.6 21.5 30.2L19.6 31.4L18.6 29.4C13.5 28 9.2 25 6.2 21.4C4.8 19.6 4 17.6 4 15.5Z',
    eye: EYE,
  },
  // Long and slim, flat duck-bill snout, dorsal and anal fins set far back by the tail.
  pike: {
    body:
      'M1 16.4L7.5 14.4C9.5 11.8 13 10.7 17 10.6C26 10.4 34 10.8 40.5 11.3L46.5 7.4L50.4 12.3' +
      'L52.5 12.9L62 7L59.5 16.4L62 25.8L52.5 19.9L50.4 20.5L46.5 25.4L40.5 21.5' +
      'C34 22.2 26 22.6 17 22.3L15.5 25.3L13 21.8C10 21 8 19.6 6.8 18L1 17.6Z',
    eye: EYE,
  },
  // Broad flat head with a wide mouth, two barbels, a tiny dorsal fin, a long anal fin and a rounded tail.
  catfish: {
    body:
      'M2 15.5C2 11.3 6 8.4 12 8C16 7.7 19.5 8 22 8.6L24 6.2L27 9.4C35 10.8 44 12.2 52 13.3' +
      'C56.5 12 60.5 12.8 62.2 15.4C63 17.8 61 20.6 57.5 21.2C56 21.4 54.6 21.2 53.4 20.7' +
      'L52 23.4L26 23.8L23.5 21.5L17.4 23.2L15.6 26.2L13.5 23.3C8.5 22.9 4.5 21.5 2.8 19C2.2 18 2 16.8 2 15.5Z',
    lines: ['M3.4 15C1.2 18 2.2 23.4 8 27', 'M5 17.8C5.4 22 9 25.2 15 26.6'],
    eye: EYE,
  },
  // Humped back with a spiny first dorsal and a soft second one, forked tail.
  perch: {
    body:
      'M3 16C4.5 12 8 9.5 13 8.2L16.5 7.4L18.3 1.6L20.6 6.2L22.6 1L24.6 5.6L26.7 1.6L28.6 5.5' +
      'L30.6 2.8L32.4 6.4L34.6 6.6L38 3.6L44.2 4.9L46 8C47.7 9.5 49.2 11 50.4 12.4L61.6 4.2' +
      'L58 16.4L61.6 28.4L50.4 20.4C48.8 21.9 47.2 22.8 45.5 23.4L44.8 27.8L39.5 24.8' +
      'C34 26.3 28.5 26.8 23 26.2L20.5 29.4L18.9 25.8C12.5 24.6 7.5 22.4 4.8 19.6C3.7 18.5 3 17.3 3 16Z',
    eye: EYE,
  },
  // Streamlined with a rounded head, mid dorsal, a small adipose fin and a shallow forked tail.
  trout: {
    body:
      'M3 15.6C4.5 11.5 8.5 9 14 8.2C19 7.5 23.5 7.4 27 7.6L30.2 3.6L35.8 7.8C40.5 8.5 44.5 9.5 47.5 10.6' +
      'L49 8.8L50.6 11.4L52.4 12.3L61.6 6L59.8 16.3L61.6 26.6L52.4 20.3C50.5 21.2 48.5 22 46.4 22.6' +
      'L44.8 26.2L40.8 23.5C35 24.4 28.5 24.8 22.8 24.4L20.6 27.2L18.7 24C12.3 23.2 7.4 21.4 4.8 19' +
      'C3.6 18 3 16.9 3 15.6Z',
    eye: EYE,
  },
  // Long pointed snout, bony plates along the back and a shark-like tail with the upper lobe drawn out.
  sturgeon: {
    body:
      'M0.6 17.6C3 15.4 5.4 13.4 8.2 12C11 10.6 14 10 17 9.8L19 8.4L21 9.8L24 8.4L26 9.8L29 8.6L31 10.2' +
      'L34 9.1L36 10.8L39 10L42.4 7.8L46 11.4C50 11 55 8.6 63.4 2.6C61.5 8.5 58.4 13.6 54.2 17.4' +
      'L58 22.4L50.6 19.6C47.4 20.8 44.4 21.4 41.6 21.6L39 25.2L35.6 22C29.8 22.4 24 22.6 18.5 22.2' +
      'L16 25.4L14.8 21.8C11.4 21.2 8.2 20.2 5.4 19L4.4 21.4L3.4 18.8C2.4 18.6 1.4 18.2 0.6 17.6Z',
    eye: EYE,
  },
  // A long wavy band with one fin seam along back and belly into a pointed tail.
  eel: {
    body:
      'M2 15.8C2.6 13 5.6 11.4 9.6 11.2C13.5 11 16 11.8 18.5 12.4C22.5 13.4 25.5 10.2 30 9.4' +
      'C35 8.6 38.5 12.6 43 13.2C47.5 13.8 51 10.6 55 10.4C58.4 10.2 61 11.6 63.2 13.4' +
      'C60.8 14.4 58 14.6 55.4 15.4C52 16.4 48.5 19.8 43.2 19.6C38 19.4 35 15.6 30.4 16.4' +
      'C26.5 17.1 23.5 20.6 18.5 20.4C15 20.2 13 19.4 10 19.6C6.2 19.8 2.8 18.6 2 15.8Z',
    eye: EYE,
  },
  // Flatfish seen from above: a round disc with a scalloped fringe fin all round and a rounded tail.
  flat: {
    body:
      'M4 13Q2.8 10.8 6 9.6Q5.8 7.3 9.4 6.6Q10.2 4.4 13.9 4.4Q15.6 2.3 19.2 2.9Q21.7 1.2 24.9 2.4Q28 1.2 30.6 2.9' +
      'Q34.2 2.2 35.9 4.3Q39.6 4.2 40.4 6.5Q44 7.1 43.9 9.5L49.5 13.4C52 10.5 57 9 60.8 10.4C63.2 13 63.2 19 60.8 21.6' +
      'C57 23 52 21.5 49.5 18.6L43.9 22.5Q44 24.9 40.4 25.5Q39.6 27.8 35.9 27.7Q34.2 29.8 30.6 29.1Q28 30.8 24.9 29.6' +
      'Q21.7 30.8 19.2 29.1Q15.6 29.7 13.9 27.6Q10.2 27.6 9.4 25.4Q5.8 24.7 6 22.4Q2.8 21.2 4 19Q2.4 17.6 3.2 16' +
      'Q2.4 14.4 4 13Z',
    eye: FLAT_EYE,
  },
  // Torpedo body, pointed snout, tall triangular dorsal, low pectoral and a tail with a long upper lobe.
  shark: {
    body:
      'M0.8 16.2C3 12.8 7 10.8 12.5 10C16 9.6 19.5 9.4 22.5 9.4L29.6 1L32.2 9.8C39 10.5 45 11.6 50.2 12.8' +
      'L63.4 1.6C62.4 7.6 60.2 12.6 57.2 16.4L61.4 24.6L50.6 19.6L47.6 23.2L46 20.4' +
      'C41 21.4 35.6 22 30 22.2L22 30.6L21.4 22.3C14.6 22 9 21 5 19.2C3 18.4 1.6 17.4 0.8 16.2Z',
    eye: EYE,
  },
  // Garfish: a thin long body behind a needle beak, fins at the very back.
  needle: {
    body:
      'M0.2 14.6L8.6 13.2C9.6 11.8 11.6 11.1 14 11.1C24 11.2 34 11.5 43 12L47.2 8.8L50 12.6L53.6 13.2' +
      'L62.6 8.6L60.4 15.8L62.6 23L53.6 18.4L50 19L47.2 22.8L43 19.6C34 20.2 24 20.4 14 20.1' +
      'C11.6 20 9.6 19.2 8.6 17.8L0.2 15.6Z',
    eye: EYE,
  },
  // Deep torpedo, sickle fins, finlets on a thin tail stalk and a crescent tail.
  tuna: {
    body:
      'M1.4 16.4C3.4 11.4 9 7.2 16 5.6L20.5 1L25 4.6C30.5 4.6 35.6 5.8 39.6 7.4L42 3.4L42.6 8.6' +
      'L45 9.4L45.8 8.2L46.6 10.4L48 10.6L48.8 9.6L49.6 11.6L52.4 13.4C56 8.4 59.6 4.6 63.4 1.4' +
      'C61.4 6.8 59.8 11.4 58.6 16.2C59.8 21 61.4 25.6 63.4 31C59.6 27.8 56 24 52.4 19' +
      'L49.6 20.8L48.8 22.8L48 21.8L46.6 22L45.8 24.2L45 23L42.6 23.8L42 29L39.6 25' +
      'C33.5 27 26 27.6 19 26.6L12 29.2L13.8 25.4C8 23.8 3.4 20.6 1.4 16.4Z',
    eye: EYE,
  },
  // A little slender fish: short body, forked tail, fins small.
  small: {
    body:
      'M5 16C6.4 12.6 9.6 10.6 14 10C18.5 9.4 22.5 9.4 25.5 9.6L28.4 6.6L31.4 10.2C34.4 10.9 37 12 39.2 13.2' +
      'L48.6 7.4L46 16.2L48.6 25L39.2 19.2C37 20.4 34.4 21.4 31.6 22L30.2 25.2L27.4 22.6' +
      'C23 23 18 22.8 14 22.1C10 21.4 6.6 19.6 5 16Z',
    eye: EYE,
  },
};

/** The silhouette for a shape name; an unknown or absent name gives the carp. */
export function fishShape(shape: string | null | undefined): FishShape {
  return (FISH_SHAPES as readonly string[]).includes(shape ?? '') ? (shape as FishShape) : 'carp';
}

export function fishOutline(shape: string | null | undefined): FishOutline {
  return OUTLINES[fishShape(shape)];
}

/** Colours reach an SVG text, so only plain hex colours pass; anything else draws in the brand aqua. */
export function safeColour(colour: string | undefined, fallback = '#37d6c0'): string {
  return colour && /^#[0-9a-f]{3,8}$/i.test(colour) ? colour : fallback;
}

export const GLYPH_OPACITY = 0.85;
export const MARKER_OPACITY = 0.9;
export const EYE_RADIUS = 1.8;
export const EYE_COLOUR = '#04121f';

/**
 * The map's marker picture: width 1.7 × `size`, filled at 90 %, no eye, as an SVG data URL. Everything
 * in it comes from the table above, so it is safe to hand to an image element.
 */
export function fishMarkerUrl(shape: string | null | undefined, size: number, colour?: string): string {
  const outline = fishOutline(shape);
  const fill = safeColour(colour);
  const width = Math.round(1.7 * size * 10) / 10;
  const height = Math.round(0.85 * size * 10) / 10;
  const lines = (outline.lines ?? [])
    .map((d) => `<path d="${d}" fill="none" stroke="${fill}" stroke-width="1.3" stroke-linecap="round"/>`)
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 32" width="${width}" height="${height}">` +
    `<path d="${outline.body}" fill="${fill}" fill-opacity="${MARKER_OPACITY}" stroke="${fill}" ` +
    `stroke-width="0.8" stroke-linejoin="round"/>${lines}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
