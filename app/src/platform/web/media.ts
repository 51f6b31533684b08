import type { Media, VideoFrameOptions } from '../types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Снимката не се отвори'));
    img.src = src;
  });
}

function canvasJpeg(source: CanvasImageSource, width: number, height: number, quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Няма рисуване');
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', quality);
}

export async function resizeImage(dataUrl: string, maxSide: number, quality: number): Promise<string> {
  const img = await loadImage(dataUrl);
  const longest = Math.max(img.naturalWidth, img.naturalHeight);
  const scale = longest > maxSide ? maxSide / longest : 1;
  return canvasJpeg(img, img.naturalWidth * scale, img.naturalHeight * scale, quality);
}

export async function videoFrame(
  video: string,
  second: number,
  quality: number,
  options: VideoFrameOptions = {},
): Promise<string> {
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  el.src = video;
  await new Promise<void>((resolve, reject) => {
    el.onloadedmetadata = () => resolve();
    el.onerror = () => reject(new Error('Видеото не се отвори'));
  });
  const start = options.marginSec ?? 0;
  const end = Number.isFinite(el.duration) ? el.duration - (options.marginSec ?? 0.05) : Number.POSITIVE_INFINITY;
  const at = Math.max(0, Math.min(Math.max(start, second), end));
  await new Promise<void>((resolve, reject) => {
    el.onseeked = () => resolve();
    el.onerror = () => reject(new Error('Видеото не се отвори'));
    el.currentTime = at;
  });
  const longest = Math.max(el.videoWidth, el.videoHeight);
  const scale = options.maxSide && longest > options.maxSide ? options.maxSide / longest : 1;
  return canvasJpeg(el, el.videoWidth * scale, el.videoHeight * scale, quality);
}

export function webMedia(): Media {
  return { resizeImage, videoFrame };
}
