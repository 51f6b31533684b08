import { loadCanvasFonts } from '../journal/drawCatchCard';
import { platform } from '../platform';

/** One line of text on a picture: left edge and baseline in px. */
export interface PictureText {
  text: string;
  x: number;
  y: number;
  size: number;
  weight: 400 | 700 | 800;
  colour: string;
  italic?: boolean;
}

export const PICTURE_COLOURS = {
  brand: '#37d6c0',
  white: '#ffffff',
  soft: '#a9c8dc',
  gold: '#f5c451',
  from: '#0d3550',
  to: '#04121f',
  panel: '#0b2033',
} as const;

export function fontOf(t: Pick<PictureText, 'size' | 'weight' | 'italic'>): string {
  return `${t.italic ? 'italic ' : ''}${t.weight} ${t.size}px Manrope, sans-serif`;
}

/** Every font the texts use, with their emoji, loaded before the first letter is drawn. */
export function loadTextFonts(texts: readonly PictureText[]): Promise<void> {
  const fonts = [...new Set(texts.map(fontOf))];
  return loadCanvasFonts(fonts, texts.map((t) => t.text).join(''));
}

export function paintTexts(ctx: CanvasRenderingContext2D, texts: readonly PictureText[]): void {
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  for (const t of texts) {
    ctx.font = fontOf(t);
    ctx.fillStyle = t.colour;
    ctx.fillText(t.text, t.x, t.y);
  }
}

/** The card's dark sea: from the top-left corner to the bottom-right one. */
export function paintGradient(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, PICTURE_COLOURS.from);
  gradient.addColorStop(1, PICTURE_COLOURS.to);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

/** A picture drawn on a fresh canvas, as a JPEG data URL. */
export function drawJpeg(
  width: number,
  height: number,
  quality: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Картинката не се нарисува.');
  draw(ctx);
  const jpeg = canvas.toDataURL('image/jpeg', quality);
  // The canvas's memory goes at once, not when it is collected: an album draws many.
  canvas.width = 0;
  canvas.height = 0;
  return jpeg;
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export interface FileOffer {
  /** The download's name in the web page, and the shared file's unless `phoneName` names it. */
  name: string;
  phoneName?: string;
  title: string;
  dialogTitle: string;
}

/** A made file: to the share sheet on the phone, a download in the web page. */
export async function offerFile(file: Blob, offer: FileOffer): Promise<void> {
  const p = platform();
  if (!p.isNative) {
    p.share.download(offer.name, file, file.type);
    return;
  }
  try {
    const files = [{ name: offer.phoneName ?? offer.name, dataUrl: await blobToDataUrl(file) }];
    await p.share.share({ title: offer.title, text: offer.dialogTitle, files });
  } catch (error) {
    if ((error as { name?: string }).name !== 'AbortError') throw error;
  }
}
