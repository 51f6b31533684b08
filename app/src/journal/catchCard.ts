import type { Catch } from '@tervak/contract';
import { currentLang, t } from '../common/i18n';

/**
 * The catch card: a 1080 × 1350 picture of one catch for sharing. Everything here is geometry and text,
 * worked out from the catch and a text measure, so the layout is tested without a canvas; `drawCatchCard`
 * only carries out the steps.
 */

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;
export const CARD_PHOTO_HEIGHT = 860;
export const CARD_QUALITY = 0.92;

export const CARD_COLOURS = {
  background: '#04121f',
  panel: '#0b2033',
  brand: '#37d6c0',
  gradientFrom: '#0d3550',
  badge: 'rgba(4,18,31,.72)',
  tagFill: 'rgba(55,214,192,.14)',
  tagRing: 'rgba(55,214,192,.45)',
  species: '#ffffff',
  placeTime: '#a9c8dc',
  weather: '#5e839c',
  footer: '#41637c',
} as const;

const FACE = 'Manrope, sans-serif';

/** A canvas font text: weight and size in px over Manrope, falling back to any sans-serif face. */
export function cardFont(weight: number, size: number): string {
  return `${weight} ${size}px ${FACE}`;
}

/** The width in px that `text` takes in `font`. */
export type MeasureText = (text: string, font: string) => number;

/**
 * The text as it fits `maxWidth`: kept whole when it fits; otherwise characters come off its end while
 * more than 4 are left and the text with "…" is still too wide, and "…" is added.
 */
export function fitText(text: string, maxWidth: number, font: string, measure: MeasureText): string {
  if (measure(text, font) <= maxWidth) return text;
  // Whole characters: an emoji or another pair of UTF-16 units never loses half of itself.
  const chars = Array.from(text);
  while (chars.length > 4 && measure(`${chars.join('').trimEnd()}…`, font) > maxWidth) chars.pop();
  return `${chars.join('').trimEnd()}…`;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where an image of `width` × `height` goes to cover `area`, centred (the overflow is clipped). */
export function coverRect(width: number, height: number, area: Rect): Rect {
  const scale = Math.max(area.width / width, area.height / height);
  const w = width * scale;
  const h = height * scale;
  return { x: area.x + (area.width - w) / 2, y: area.y + (area.height - h) / 2, width: w, height: h };
}

export const PHOTO_AREA: Rect = { x: 0, y: 0, width: CARD_WIDTH, height: CARD_PHOTO_HEIGHT };

/** The species outline drawn where the catch has no photo: 520 × 260 in the middle of the photo area. */
export const OUTLINE_RECT: Rect = {
  x: (CARD_WIDTH - 520) / 2,
  y: (CARD_PHOTO_HEIGHT - 260) / 2,
  width: 520,
  height: 260,
};

export interface CardText {
  text: string;
  x: number;
  /** The baseline. */
  y: number;
  font: string;
  colour: string;
}

export interface CardTag {
  /** The pill around the text; its text starts 22 px in. */
  box: Rect;
  label: CardText;
}

export const TAG_FONT = cardFont(700, 34);
const TAG_BASELINE = 1030;
const TAG_HEIGHT = 58;
/** The pill sits around the text's middle (34 px capitals centre about 12 px above the baseline). */
const TAG_TOP = TAG_BASELINE - 41;
const TAG_PADDING = 44;
const TAG_TEXT_INSET = 22;
const TAG_GAP = 14;
const TAG_LEFT = 56;
const TAG_RIGHT_LIMIT = 1024;
export const TAG_RADIUS = 29;

/** Tags in one line from x 56; the first that would end beyond x 1024, and all after it, are left out. */
export function layoutTags(texts: readonly string[], measure: MeasureText): CardTag[] {
  const tags: CardTag[] = [];
  let x = TAG_LEFT;
  for (const text of texts) {
    const width = measure(text, TAG_FONT) + TAG_PADDING;
    if (x + width > TAG_RIGHT_LIMIT) break;
    tags.push({
      box: { x, y: TAG_TOP, width, height: TAG_HEIGHT },
      label: { text, x: x + TAG_TEXT_INSET, y: TAG_BASELINE, font: TAG_FONT, colour: CARD_COLOURS.brand },
    });
    x += width + TAG_GAP;
  }
  return tags;
}

function locale(): string {
  return currentLang() === 'en' ? 'en-GB' : 'bg-BG';
}

/** "5 юни 2026 г. в 07:04": day, full month name, year, two-digit hour and minute, in the device's time. */
export function catchDateTime(ts: number): string {
  return new Intl.DateTimeFormat(locale(), {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(ts));
}

/** The tags a catch shows, in order, each only when set: weight, length, method, bait, released. */
export function catchTags(c: Catch): string[] {
  const tags: string[] = [];
  if (c.weightKg) tags.push(t('{weight} кг', { weight: c.weightKg }));
  if (c.lengthCm) tags.push(t('{length} см', { length: c.lengthCm }));
  if (c.method) tags.push(c.method);
  if (c.bait) tags.push(c.bait);
  if (c.released) tags.push(t('пусната обратно'));
  return tags;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** "18°C   ·   1016 hPa   ·   вятър 12 км/ч   ·   Пълнолуние", each part only when present; null without weather. */
export function weatherLine(c: Catch): string | null {
  const w = c.weather;
  if (!w) return null;
  const parts: string[] = [];
  if (finite(w.temp)) parts.push(`${Math.round(w.temp)}°C`);
  if (finite(w.press)) parts.push(`${Math.round(w.press)} hPa`);
  if (finite(w.wind)) parts.push(t('вятър {wind} км/ч', { wind: Math.round(w.wind) }));
  if (w.moon) parts.push(t(w.moon));
  return parts.join('   ·   ');
}

export type CardPhoto =
  /** A loaded image of this size, drawn to cover the photo area. */
  | { kind: 'image'; width: number; height: number }
  /** No photo, or its reference did not resolve: the gradient and the species outline. */
  | { kind: 'outline'; shape: string }
  /** The photo is there but would not load: the area stays plain. */
  | { kind: 'plain' };

export interface CardLayout {
  /** Where the photo goes (for an image), clipped to the photo area. */
  photo: { area: Rect; image?: Rect; outline?: { rect: Rect; shape: string } };
  badge: { box: Rect; radius: number; fill: string; label: CardText };
  panel: { box: Rect; fill: string; bar: Rect; barFill: string };
  species: CardText;
  tags: CardTag[];
  placeTime: CardText;
  weather: CardText | null;
  footer: CardText;
}

export interface CardContext {
  /** The service's host name as the card prints it. */
  host: string;
  /** The app's tagline, translated. */
  tagline: string;
}

/** Every element of the card for `c`, with its texts fitted by `measure`. */
export function layoutCatchCard(c: Catch, photo: CardPhoto, context: CardContext, measure: MeasureText): CardLayout {
  const speciesFont = cardFont(800, 76);
  const placeFont = cardFont(400, 38);
  const weatherFont = cardFont(400, 32);
  const footerFont = cardFont(400, 28);
  const when = catchDateTime(c.ts);
  const placeTime = c.place ? `${c.place} · ${when}` : when;
  const weather = weatherLine(c);
  return {
    photo: {
      area: PHOTO_AREA,
      image: photo.kind === 'image' ? coverRect(photo.width, photo.height, PHOTO_AREA) : undefined,
      outline: photo.kind === 'outline' ? { rect: OUTLINE_RECT, shape: photo.shape } : undefined,
    },
    badge: {
      box: { x: 40, y: 40, width: 190, height: 66 },
      radius: 33,
      fill: CARD_COLOURS.badge,
      label: { text: '🎣 TERVAK', x: 66, y: 84, font: cardFont(800, 34), colour: CARD_COLOURS.brand },
    },
    panel: {
      box: { x: 0, y: CARD_PHOTO_HEIGHT, width: CARD_WIDTH, height: CARD_HEIGHT - CARD_PHOTO_HEIGHT },
      fill: CARD_COLOURS.panel,
      bar: { x: 0, y: CARD_PHOTO_HEIGHT, width: 10, height: CARD_HEIGHT - CARD_PHOTO_HEIGHT },
      barFill: CARD_COLOURS.brand,
    },
    species: {
      text: fitText(c.species || t('Улов'), 950, speciesFont, measure),
      x: 56,
      y: 956,
      font: speciesFont,
      colour: CARD_COLOURS.species,
    },
    tags: layoutTags(catchTags(c), measure),
    placeTime: {
      text: fitText(placeTime, 970, placeFont, measure),
      x: 56,
      y: 1114,
      font: placeFont,
      colour: CARD_COLOURS.placeTime,
    },
    weather:
      weather === null
        ? null
        : {
            text: fitText(weather, 970, weatherFont, measure),
            x: 56,
            y: 1172,
            font: weatherFont,
            colour: CARD_COLOURS.weather,
          },
    footer: {
      text: `${context.host} · ${context.tagline}`,
      x: 56,
      y: 1306,
      font: footerFont,
      colour: CARD_COLOURS.footer,
    },
  };
}

/** Shared images are named from fixed words and the day, never from a catch's id or anything typed. */
export function sharedImageName(kind: 'ulov' | 'poster', at: number): string {
  const d = new Date(at);
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return `tervak-${kind}-${day}.jpg`;
}
