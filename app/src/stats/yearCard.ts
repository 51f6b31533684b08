/*
 * Lays out, draws and shares the year's figures as a portrait JPEG. yearCardTexts only computes
 * texts and positions, so the layout can be tested without a canvas; drawYearCard paints them, and
 * shareYearCard turns the picture into a file and offers it. Positions are fixed pixels on a 1080
 * by 1350 card, so a change of size means moving the texts too.
 */
import { HOST_TEXT } from '../common/config';
import { t } from '../common/i18n';
import { monthName } from '../common/months';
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

export const YEAR_CARD_WIDTH = 1080;
export const YEAR_CARD_HEIGHT = 1350;
const YEAR_CARD_QUALITY = 0.92;

/** "Моята 2026"; the all-time card speaks of all the years. */
function cardTitle(period: Period): string {
  return period === 'всички' ? t('Всичките ми години') : t('Моята {year}', { year: period });
}

/** The texts of the year card, where the card's grid puts them. */
export function yearCardTexts(f: PeriodFigures, period: Period, host: string): PictureText[] {
  // The order here is the order down the card. Weight keeps one decimal (18 gives "18.0"), hours
  // are rounded to whole ones, and no hours give a dash.
  const rows: [string, string][] = [
    [String(f.count), t('улова')],
    [t('{kg} кг', { kg: f.kg.toFixed(1) }), t('обща тежест')],
    [String(f.species), t('различни вида')],
    [String(f.days), t('дни на вода')],
    [f.hours > 0 ? t('{hours} ч', { hours: Math.round(f.hours) }) : '—', t('край водата')],
    [String(f.released), t('пуснати обратно')],
  ];
  const texts: PictureText[] = [
    { text: '🎣 TERVAK', x: 70, y: 110, size: 36, weight: 800, colour: C.brand },
    { text: cardTitle(period), x: 70, y: 230, size: 92, weight: 800, colour: C.white },
    { text: t('в риболов'), x: 70, y: 288, size: 38, weight: 400, colour: C.soft },
  ];
  rows.forEach(([value, label], i) => {
    // The six values stand at 420, 520 and so on to 920; each smaller label sits 6 px higher than
    // its value.
    const y = 420 + i * 100;
    texts.push({ text: value, x: 70, y, size: 64, weight: 800, colour: C.brand });
    texts.push({ text: label, x: 400, y: y - 6, size: 34, weight: 400, colour: C.soft });
  });
  // Without a weighed catch the line is left out and its space stays empty, since the texts below
  // have fixed heights.
  if (f.biggest) {
    const weight = f.biggest.weightKg ? ` · ${t('{weight} кг', { weight: f.biggest.weightKg })}` : '';
    texts.push({ text: `🏆 ${f.biggest.species}${weight}`, x: 70, y: 1040, size: 40, weight: 700, colour: C.gold });
  }
  texts.push({
    text: t('Най-силен месец: {month}', { month: monthName(f.bestMonth) }),
    x: 70,
    y: 1104,
    size: 34,
    weight: 400,
    colour: C.soft,
  });
  texts.push({ text: host, x: 70, y: 1290, size: 28, weight: 400, colour: C.soft });
  return texts;
}

export async function drawYearCard(f: PeriodFigures, period: Period): Promise<string> {
  const texts = yearCardTexts(f, period, HOST_TEXT);
  // Fonts must be ready before drawing: a canvas does not repaint its text when a font arrives
  // later.
  await loadTextFonts(texts);
  return drawJpeg(YEAR_CARD_WIDTH, YEAR_CARD_HEIGHT, YEAR_CARD_QUALITY, (ctx) => {
    // The background goes first, as it would cover texts painted before it.
    paintGradient(ctx, YEAR_CARD_WIDTH, YEAR_CARD_HEIGHT);
    paintTexts(ctx, texts);
  });
}

/** Draws the card and hands it on; any failure only ends the wait. */
export async function shareYearCard(f: PeriodFigures, period: Period): Promise<void> {
  try {
    const jpeg = await drawYearCard(f, period);
    // Fetching the picture's own address gives its bytes as a Blob, the form passed on as the
    // file.
    const file = await (await fetch(jpeg)).blob();
    await offerFile(file, {
      name: `tervak-${period}.jpg`,
      phoneName: `tervak-year-${period}.jpg`,
      title: period === 'всички' ? t('Всичките ми години в риболов') : t('Моята {year} в риболов', { year: period }),
      dialogTitle: t('Сподели'),
    });
  } catch {
    // The card is a nicety: a failure leaves the screen as it was.
  }
}
