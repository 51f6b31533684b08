import { fixedNumber } from '../common/format';
import { readTypedNumber, roundHalfUp } from '../common/typedNumber';
import type { PhotoData } from './photoData';

/**
 * Measuring a fish on its photo: two handles on snout and tail, and the scale either from an object of
 * known size in the picture (two more handles) or from the camera data the phone recorded.
 */

/** A handle's place in percent of the picture area, both axes 0-100. */
export interface Point {
  x: number;
  y: number;
}

export type HandleName = 'refA' | 'refB' | 'fishA' | 'fishB';
export type Handles = Record<HandleName, Point>;

export const DEFAULT_HANDLES: Handles = {
  refA: { x: 20, y: 78 },
  refB: { x: 50, y: 78 },
  fishA: { x: 15, y: 40 },
  fishB: { x: 85, y: 40 },
};

const CREDIT_CARD = { label: 'Кредитна карта', cm: 8.6 };

export const REFERENCE_OBJECTS: { label: string; cm: number }[] = [
  CREDIT_CARD,
  { label: 'Банкнота 10 €', cm: 13.1 },
  { label: 'Кибрит', cm: 5 },
  { label: 'Длан (средна)', cm: 19 },
  { label: 'Лист A4 (дълга страна)', cm: 29.7 },
  { label: 'Бирена кутия', cm: 11.5 },
];

export const DEFAULT_REFERENCE_CM = CREDIT_CARD.cm;

/** The width of a 35 mm film frame, mm. */
const FILM_WIDTH_MM = 36;
/** Reference handles closer than this (screen px) give no scale. */
const MIN_REFERENCE_PX = 4;

/** Centimetres per image pixel from the camera data, or null when the data give none. */
export function photoScale(data: PhotoData | null | undefined, naturalWidth: number): number | null {
  const width = naturalWidth || data?.pxWidth || 0;
  const focal = data?.focal35;
  const distance = data?.distanceM;
  if (!focal || !distance || !width || distance <= 0.2 || distance > 12) return null;
  const focalPx = (focal / FILM_WIDTH_MM) * width;
  return (distance * 100) / focalPx;
}

export interface Size {
  width: number;
  height: number;
}

/** Screen distance between two handles; an area not yet measured counts as 100 × 100. */
export function handleDistance(a: Point, b: Point, area: Size): number {
  const width = area.width || 100;
  const height = area.height || 100;
  return Math.hypot(((b.x - a.x) / 100) * width, ((b.y - a.y) / 100) * height);
}

/** The width the picture takes on screen when shown whole inside the area (letterboxed). */
export function shownImageWidth(area: Size, natural: Size): number {
  if (!area.width || !area.height || !natural.width || !natural.height) return area.width;
  return Math.min(area.width, (area.height * natural.width) / natural.height);
}

/**
 * The handles laid on the picture itself: positions given in per cent of the picture are moved into the
 * part of the area the letterboxed photo covers, so no line starts on the black bars. Before the photo
 * and the area are measured the positions stay as given.
 */
export function handlesOnPicture(handles: Handles, area: Size, natural: Size): Handles {
  if (!area.width || !area.height || !natural.width || !natural.height) return handles;
  const shownWidth = shownImageWidth(area, natural);
  const shownHeight = (shownWidth * natural.height) / natural.width;
  const w = (shownWidth / area.width) * 100;
  const h = (shownHeight / area.height) * 100;
  const left = (100 - w) / 2;
  const top = (100 - h) / 2;
  const place = (p: Point): Point => ({ x: left + (p.x * w) / 100, y: top + (p.y * h) / 100 });
  return {
    refA: place(handles.refA),
    refB: place(handles.refB),
    fishA: place(handles.fishA),
    fishB: place(handles.fishB),
  };
}

export interface LengthInput {
  handles: Handles;
  area: Size;
  referenceCm: number;
  /** Centimetres per image pixel, when the photo gives one and photo-scale mode is on. */
  scale: number | null;
  /** The loaded image's natural size (0 × 0 until it has loaded). */
  natural: Size;
}

/** The fish's length in cm, unrounded; 0 when it cannot be told. */
export function fishLength(input: LengthInput): number {
  const fish = handleDistance(input.handles.fishA, input.handles.fishB, input.area);
  const shown = shownImageWidth(input.area, input.natural);
  if (input.scale !== null && input.natural.width > 0 && shown > 0) {
    const length = fish * input.scale * (input.natural.width / shown);
    if (length > 0) return length;
  }
  const reference = handleDistance(input.handles.refA, input.handles.refB, input.area);
  return reference > MIN_REFERENCE_PX ? (fish / reference) * input.referenceCm : 0;
}

export function lengthLabel(length: number): string {
  return length > 0 ? `${fixedNumber(roundHalfUp(length, 1), 1)} см` : '— см';
}

/** The reference size: a typed size when it reads as a number above 0, else the chosen object's. */
export function referenceSize(customText: string, chosenCm: number): number {
  return readTypedNumber(customText) ?? chosenCm;
}

export function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, value));
}
