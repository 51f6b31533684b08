/// <reference types="vite/client" />
/**
 * Runs inside Chromium on the service's origin: draws catch cards with the app's own code, over a photo
 * made in the page. Nothing of the platform is reached: the photo is an inline image.
 */
import type { Catch } from '@tervak/contract';
import { drawCatchCard } from '../../src/journal/drawCatchCard';

function photo(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#2f6b3a');
  gradient.addColorStop(1, '#0d3550');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/jpeg', 0.85);
}

const cardPage = {
  photo,
  draw: (c: Catch) => drawCatchCard(c),
};

(window as unknown as { cardPage: typeof cardPage }).cardPage = cardPage;
