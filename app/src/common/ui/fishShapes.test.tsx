import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { FishGlyph } from './FishGlyph';
import { FISH_SHAPES, fishMarkerUrl, fishOutline } from './fishShapes';

function markerSvg(url: string): Document {
  const text = decodeURIComponent(url.slice(url.indexOf(',') + 1));
  return new DOMParser().parseFromString(text, 'image/svg+xml');
}

describe('fish silhouettes', () => {
  it('has a distinct outline for each of the 13 shapes', () => {
    expect(FISH_SHAPES).toHaveLength(13);
    expect(new Set(FISH_SHAPES.map((s) => fishOutline(s).body)).size).toBe(13);
  });

  it.each([undefined, null, '', 'goldfish', 'constructor'])('draws the carp for %o', (shape) => {
    expect(fishOutline(shape)).toBe(fishOutline('carp'));
  });

  it('draws the marker picture 1.7 times the size wide, at 90 %, without an eye', () => {
    const svg = markerSvg(fishMarkerUrl('catfish', 20)).documentElement;
    expect(svg.getAttribute('width')).toBe('34');
    expect(svg.querySelector('circle')).toBeNull();
    expect(svg.querySelector('path')?.getAttribute('fill-opacity')).toBe('0.9');
    expect(svg.querySelectorAll('path')).toHaveLength(3);
  });

  it('refuses a colour that would break out of the picture', () => {
    const url = fishMarkerUrl('pike', 16, '"/><script>alert(1)</script><path fill="');
    expect(markerSvg(url).querySelector('script')).toBeNull();
    expect(decodeURIComponent(url)).toContain('fill="#37d6c0"');
  });

  it.each([
    ['carp', '12', '13'],
    ['flat', '20', '12'],
  ])('puts the glyph’s eye of %s at (%s, %s), twice as wide as high', (shape, cx, cy) => {
    const host = document.createElement('div');
    render(<FishGlyph shape={shape} size={18} />, host);
    const svg = host.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height')]).toEqual(['36', '18']);
    const eye = host.querySelector('circle');
    expect([eye?.getAttribute('cx'), eye?.getAttribute('cy'), eye?.getAttribute('r')]).toEqual([cx, cy, '1.8']);
  });
});
