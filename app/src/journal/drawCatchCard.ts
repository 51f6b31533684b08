import { findSpecies } from '@tervak/catalogue';
import type { Catch } from '@tervak/contract';
import { HOST_TEXT, TAGLINE } from '../common/config';
import { t } from '../common/i18n';
import { isSafeImageSrc, photoSrc } from '../common/photos';
import { EYE_COLOUR, EYE_RADIUS, fishOutline } from '../common/ui/fishShapes';
import {
  CARD_COLOURS,
  CARD_HEIGHT,
  CARD_QUALITY,
  CARD_WIDTH,
  type CardLayout,
  type CardPhoto,
  type CardText,
  cardFont,
  layoutCatchCard,
  type Rect,
  TAG_FONT,
  TAG_RADIUS,
} from './catchCard';

/**
 * The fonts of a picture are ready before a letter is drawn, so the first picture looks like every other
 * one; `sample` names characters (emoji) whose face must be there too.
 */
export async function loadCanvasFonts(fonts: readonly string[], sample?: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(fonts.map((font) => document.fonts.load(font, sample).catch(() => [])));
}

function loadFonts(): Promise<void> {
  return loadCanvasFonts([cardFont(800, 76), TAG_FONT, cardFont(400, 38)]);
}

/** A picture ready to draw on a canvas, or null when it does not load. */
export function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // A photo from another host may be drawn only when that host allows it; otherwise it does not load.
    if (!/^(data|blob):/i.test(src)) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img.naturalWidth > 0 ? img : null);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function roundRect(ctx: CanvasRenderingContext2D, box: Rect, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.width, box.height, radius);
}

function text(ctx: CanvasRenderingContext2D, item: CardText): void {
  ctx.font = item.font;
  ctx.fillStyle = item.colour;
  ctx.fillText(item.text, item.x, item.y);
}

function drawOutline(ctx: CanvasRenderingContext2D, rect: Rect, shape: string): void {
  const outline = fishOutline(shape);
  ctx.save();
  // The silhouettes live in a 64 × 32 box.
  ctx.translate(rect.x, rect.y);
  ctx.scale(rect.width / 64, rect.height / 32);
  ctx.fillStyle = CARD_COLOURS.brand;
  ctx.strokeStyle = CARD_COLOURS.brand;
  ctx.fill(new Path2D(outline.body));
  ctx.lineWidth = 1.3;
  ctx.lineCap = 'round';
  for (const line of outline.lines ?? []) ctx.stroke(new Path2D(line));
  ctx.fillStyle = EYE_COLOUR;
  ctx.beginPath();
  ctx.arc(outline.eye[0], outline.eye[1], EYE_RADIUS, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Carries out a layout on a 1080 × 1350 canvas. */
export function paintCard(ctx: CanvasRenderingContext2D, layout: CardLayout, image: CanvasImageSource | null): void {
  ctx.fillStyle = CARD_COLOURS.background;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';

  const { area } = layout.photo;
  if (layout.photo.image && image) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(area.x, area.y, area.width, area.height);
    ctx.clip();
    const to = layout.photo.image;
    ctx.drawImage(image, to.x, to.y, to.width, to.height);
    ctx.restore();
  } else if (layout.photo.outline) {
    const gradient = ctx.createLinearGradient(area.x, area.y, area.x + area.width, area.y + area.height);
    gradient.addColorStop(0, CARD_COLOURS.gradientFrom);
    gradient.addColorStop(1, CARD_COLOURS.background);
    ctx.fillStyle = gradient;
    ctx.fillRect(area.x, area.y, area.width, area.height);
    drawOutline(ctx, layout.photo.outline.rect, layout.photo.outline.shape);
  }

  const { badge, panel } = layout;
  roundRect(ctx, badge.box, badge.radius);
  ctx.fillStyle = badge.fill;
  ctx.fill();
  text(ctx, badge.label);

  ctx.fillStyle = panel.fill;
  ctx.fillRect(panel.box.x, panel.box.y, panel.box.width, panel.box.height);
  ctx.fillStyle = panel.barFill;
  ctx.fillRect(panel.bar.x, panel.bar.y, panel.bar.width, panel.bar.height);

  text(ctx, layout.species);
  for (const tag of layout.tags) {
    roundRect(ctx, tag.box, TAG_RADIUS);
    ctx.fillStyle = CARD_COLOURS.tagFill;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = CARD_COLOURS.tagRing;
    ctx.stroke();
    text(ctx, tag.label);
  }
  text(ctx, layout.placeTime);
  if (layout.weather) text(ctx, layout.weather);
  text(ctx, layout.footer);
}

/** The photo as the card takes it: loaded, missing (outline) or present but unreadable (plain). */
async function cardPhoto(c: Catch): Promise<{ photo: CardPhoto; image: HTMLImageElement | null }> {
  const shape = findSpecies(c.species)?.shape ?? 'carp';
  const src = await photoSrc(c.photo).catch(() => null);
  if (!src || !isSafeImageSrc(src)) return { photo: { kind: 'outline', shape }, image: null };
  const image = await loadImage(src);
  if (!image) return { photo: { kind: 'plain' }, image: null };
  return { photo: { kind: 'image', width: image.naturalWidth, height: image.naturalHeight }, image };
}

/** The catch card as a JPEG data URL. */
export async function drawCatchCard(c: Catch): Promise<string> {
  const [{ photo, image }] = await Promise.all([cardPhoto(c), loadFonts()]);
  const canvas = document.createElement('canvas');
  canvas.width = CARD_WIDTH;
  canvas.height = CARD_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(t('Картинката не се нарисува.'));
  const measure = (value: string, font: string) => {
    ctx.font = font;
    return ctx.measureText(value).width;
  };
  const layout = layoutCatchCard(c, photo, { host: HOST_TEXT, tagline: t(TAGLINE) }, measure);
  paintCard(ctx, layout, image);
  return canvas.toDataURL('image/jpeg', CARD_QUALITY);
}
