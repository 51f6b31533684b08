/*
 * Draws a period's catches as page-sized JPEGs and binds them into one PDF. makeAlbum draws the
 * cover first and then each catch in turn, reducing every page to JPEG bytes before the next one
 * starts; albumPdf then places those bytes one picture to a page. The text functions only compute
 * strings and positions in page pixels, which keeps the layout apart from the canvas work.
 * offerAlbum is a separate last step that hands the finished blob over under a name built from the
 * period.
 */
import { findSpecies } from '@tervak/catalogue';
import type { Catch } from '@tervak/contract';
import { HOST_TEXT } from '../common/config';
import { numericDay } from '../common/format';
import { t } from '../common/i18n';
import { isSafeImageSrc, photoSrc } from '../common/photos';
import { coverRect } from '../journal/catchCard';
import { loadImage } from '../journal/drawCatchCard';
import {
  PICTURE_COLOURS as C,
  drawJpeg,
  loadTextFonts,
  offerFile,
  type PictureText,
  paintGradient,
  paintTexts,
} from './picture';
import type { Period, PeriodFigures } from './trophies';

/** A4 proportions; a page becomes 595 × 842 points. */
export const PAGE_WIDTH = 1240;
export const PAGE_HEIGHT = 1754;
/**
 * The photo takes the top 1150 px and the text panel the 604 px below it, so the y values in
 * catchPageTexts have to stay between 1150 and 1754.
 */
const PHOTO_HEIGHT = 1150;
const COVER_QUALITY = 0.85;
const PAGE_QUALITY = 0.82;
const PDF_WIDTH_PT = 595;

export function coverTexts(f: PeriodFigures, period: Period, albumCount: number, host: string): PictureText[] {
  return [
    { text: '🎣 TERVAK', x: 90, y: 150, size: 44, weight: 800, colour: C.brand },
    { text: t(String(period)), x: 90, y: 320, size: 110, weight: 800, colour: C.white },
    {
      text: t('{count} улова · {kg} кг · {species} вида', {
        count: albumCount,
        kg: f.kg.toFixed(1),
        species: f.species,
      }),
      x: 90,
      y: 400,
      size: 44,
      weight: 400,
      colour: C.soft,
    },
    { text: t('{days} дни на вода', { days: f.days }), x: 90, y: 460, size: 44, weight: 400, colour: C.soft },
    { text: host, x: 90, y: PAGE_HEIGHT - 80, size: 32, weight: 400, colour: C.soft },
  ];
}

/** The texts under a catch's photo. */
export function catchPageTexts(c: Catch): PictureText[] {
  // Missing and zero measures become empty strings and are filtered out, so no separator is left
  // standing beside a gap.
  const sizes = [
    c.weightKg ? t('{weight} кг', { weight: c.weightKg }) : '',
    c.lengthCm ? t('{length} см', { length: c.lengthCm }) : '',
    c.method ?? '',
    c.bait ?? '',
  ].filter(Boolean);
  const texts: PictureText[] = [
    { text: c.species || t('Улов'), x: 70, y: 1280, size: 84, weight: 800, colour: C.white },
  ];
  // Each row has a fixed y, so a row left out leaves its place empty and the rows below do not
  // move up.
  if (sizes.length) texts.push({ text: sizes.join('  ·  '), x: 70, y: 1360, size: 48, weight: 700, colour: C.gold });
  texts.push({
    text: [c.place ?? '', numericDay(c.ts)].filter(Boolean).join(' · '),
    x: 70,
    y: 1440,
    size: 40,
    weight: 400,
    colour: C.soft,
  });
  const w = c.weather;
  if (w) {
    // Temperature is tested by type and not by truth, so 0 degrees is still printed as 0°C.
    const parts = [
      typeof w.temp === 'number' ? `${Math.round(w.temp)}°C` : '',
      typeof w.press === 'number' ? `${Math.round(w.press)} hPa` : '',
      w.moon ? t(w.moon) : '',
    ].filter(Boolean);
    if (parts.length)
      texts.push({ text: parts.join('   ·   '), x: 70, y: 1510, size: 34, weight: 400, colour: C.soft });
  }
  const latin = findSpecies(c.species)?.lat;
  if (latin) texts.push({ text: latin, x: 70, y: 1570, size: 32, weight: 400, colour: C.soft, italic: true });
  return texts;
}

/**
 * Has to run before anything else is drawn: JPEG has no transparency, and canvas pixels left
 * unpainted would come out black.
 */
function background(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = C.to;
  ctx.fillRect(0, 0, PAGE_WIDTH, PAGE_HEIGHT);
}

async function coverPage(f: PeriodFigures, period: Period, albumCount: number): Promise<string> {
  const texts = coverTexts(f, period, albumCount, HOST_TEXT);
  // The fonts must be ready before drawing, because a canvas does not redraw its text when a font
  // arrives later.
  await loadTextFonts(texts);
  return drawJpeg(PAGE_WIDTH, PAGE_HEIGHT, COVER_QUALITY, (ctx) => {
    background(ctx);
    paintGradient(ctx, PAGE_WIDTH, PAGE_HEIGHT);
    paintTexts(ctx, texts);
  });
}

/** One catch's page; its photo is read only now, so the album never holds more than one photo at once. */
async function catchPage(c: Catch): Promise<string> {
  const texts = catchPageTexts(c);
  // A photo that cannot be read becomes null, so the page is still drawn with its texts and one
  // bad photo does not end the album.
  const src = await photoSrc(c.photo).catch(() => null);
  const [image] = await Promise.all([src && isSafeImageSrc(src) ? loadImage(src) : null, loadTextFonts(texts)]);
  return drawJpeg(PAGE_WIDTH, PAGE_HEIGHT, PAGE_QUALITY, (ctx) => {
    background(ctx);
    if (image) {
      const area = { x: 0, y: 0, width: PAGE_WIDTH, height: PHOTO_HEIGHT };
      const to = coverRect(image.naturalWidth, image.naturalHeight, area);
      // Covering the area can make the picture larger than the area itself, so the clip cuts off
      // the overflow. Without the restore, the clip would also cut away the panel and the texts
      // drawn below the photo.
      ctx.save();
      ctx.beginPath();
      ctx.rect(area.x, area.y, area.width, area.height);
      ctx.clip();
      ctx.drawImage(image, to.x, to.y, to.width, to.height);
      ctx.restore();
    }
    ctx.fillStyle = C.panel;
    ctx.fillRect(0, PHOTO_HEIGHT, PAGE_WIDTH, PAGE_HEIGHT - PHOTO_HEIGHT);
    ctx.fillStyle = C.brand;
    ctx.fillRect(0, PHOTO_HEIGHT, 8, PAGE_HEIGHT - PHOTO_HEIGHT);
    paintTexts(ctx, texts);
  });
}

/**
 * Takes the part after the comma of a data URL; atob gives one character per byte, with codes 0 to
 * 255, so each fits one array element.
 */
function jpegBytes(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A PDF of full-page JPEG images, one a page, the bytes embedded as they are (no re-encoding); each page
 * 595 points wide and as tall as its picture's proportions.
 */
export async function albumPdf(pages: readonly Uint8Array[]): Promise<Blob> {
  // Loaded on demand, so the PDF library is fetched only when an album is really made.
  const { jsPDF } = await import('jspdf');
  let doc: InstanceType<typeof jsPDF> | null = null;
  for (const jpeg of pages) {
    // The first page's size is needed to create the document, so a throwaway instance measures the
    // first picture.
    const size = doc ? doc.getImageProperties(jpeg) : new jsPDF().getImageProperties(jpeg);
    const height = Math.round((size.height / size.width) * PDF_WIDTH_PT);
    const format: [number, number] = [PDF_WIDTH_PT, height];
    // jsPDF turns a page to match the orientation it is told.
    const orientation = height >= PDF_WIDTH_PT ? 'portrait' : 'landscape';
    // The constructor already opens the first page; calling addPage for the first picture too
    // would leave a blank page in front.
    if (doc) doc.addPage(format, orientation);
    else doc = new jsPDF({ unit: 'pt', format, orientation, compress: false });
    doc.addImage(jpeg, 'JPEG', 0, 0, PDF_WIDTH_PT, height, undefined, 'NONE');
  }
  // Reached only with an empty list; makeAlbum always passes at least the cover.
  if (!doc) throw new Error(t('Албумът няма страници.'));
  return doc.output('blob');
}

/** The album of a period: its cover and one page per catch, drawn one at a time. */
export async function makeAlbum(
  catches: readonly Catch[],
  f: PeriodFigures,
  period: Period,
  onProgress: (done: number, total: number) => void,
): Promise<Blob> {
  // The cover counts as a step: 12 catches give a total of 13, and the first report is 1 of 13.
  const total = catches.length + 1;
  const pages: Uint8Array[] = [jpegBytes(await coverPage(f, period, catches.length))];
  onProgress(1, total);
  for (const c of catches) {
    pages.push(jpegBytes(await catchPage(c)));
    onProgress(pages.length, total);
  }
  return albumPdf(pages);
}

export async function offerAlbum(album: Blob, period: Period): Promise<void> {
  await offerFile(album, {
    name: `tervak-album-${period}.pdf`,
    title: t('Албум {period}', { period: t(String(period)) }),
    dialogTitle: t('Албумът е готов'),
  });
}
