// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const theme = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

/** The theme's colour tokens as written in its stylesheet. */
function token(name: string): string {
  const found = new RegExp(`--${name}:\\s*([^;]+);`).exec(theme);
  if (!found) throw new Error(`no token --${name}`);
  return (found[1] ?? '').trim();
}

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = Number.parseInt(hex[1] ?? '', 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`unreadable colour ${colour}`);
}

/** A translucent colour laid over an opaque one. */
function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  const mix = (t: number, b: number) => t * a + b * (1 - a);
  return [mix(top[0], below[0]), mix(top[1], below[1]), mix(top[2], below[2]), 1];
}

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours. */
function contrast(a: Rgba, b: Rgba): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const SURFACES = ['bg', 'surface', 'surface-2'];

describe('the palette', () => {
  // Body text, secondary lines and the 12-14 px captions, and the tones written as text.
  const TEXTS = ['text', 'text-2', 'text-3', 'brand', 'water', 'sand', 'alarm', 'good', 'warn'];
  it.each(TEXTS.flatMap((text) => SURFACES.map((surface) => [text, surface])))(
    '--%s on --%s reaches 4.5:1',
    (text, surface) => {
      expect(contrast(parse(token(text)), parse(token(surface)))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(SURFACES)('aqua text on the aqua glow over --%s reaches 4.5:1', (surface) => {
    const fill = over(parse(token('brand-fill')), parse(token(surface)));
    expect(contrast(parse(token('brand')), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps the footnote grey for what is not read: it fails as text, so no text may use it', () => {
    expect(contrast(parse(token('text-4')), parse(token('surface')))).toBeLessThan(4.5);
    expect(theme).not.toMatch(/[^-]color:\s*var\(--text-4\)/);
  });
});
