import { create } from 'qrcode';

/** The QR code of a page address: the smallest version that holds it, error correction M. */
export const QR_MODULE_PX = 6;
export const QR_MARGIN_PX = 8;

export interface QrPicture {
  /** Modules per side. */
  modules: number;
  /** Pixels per side: 6 per module and a blank margin of 8 on each side. */
  size: number;
  dark(row: number, column: number): boolean;
}

export function qrPicture(text: string): QrPicture {
  const code = create(text, { errorCorrectionLevel: 'M' });
  const modules = code.modules.size;
  return {
    modules,
    size: modules * QR_MODULE_PX + 2 * QR_MARGIN_PX,
    dark: (row, column) => Boolean(code.modules.get(row, column)),
  };
}

/** The QR code drawn here on the phone, as a PNG data URL. */
export function qrImage(text: string): string {
  const picture = qrPicture(text);
  const canvas = document.createElement('canvas');
  canvas.width = picture.size;
  canvas.height = picture.size;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, picture.size, picture.size);
  ctx.fillStyle = '#000000';
  for (let row = 0; row < picture.modules; row++) {
    for (let column = 0; column < picture.modules; column++) {
      if (picture.dark(row, column)) {
        ctx.fillRect(
          QR_MARGIN_PX + column * QR_MODULE_PX,
          QR_MARGIN_PX + row * QR_MODULE_PX,
          QR_MODULE_PX,
          QR_MODULE_PX,
        );
      }
    }
  }
  return canvas.toDataURL('image/png');
}
