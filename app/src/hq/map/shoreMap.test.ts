/*
 * Draws a sample shore on a real Leaflet map in the test DOM and inspects the tooltips and badges
 * that result. One test proves that names containing markup stay text; the other proves that the
 * numbered grips survive redraws. Each test opens its own map, which is destroyed afterwards.
 */
import type * as L from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { type ShoreDrawing, ShoreMap } from './shoreMap';

/**
 * Parsed as HTML this would become an img element; set as text it stays readable in full, so both
 * outcomes can be told apart.
 */
const MARKUP = '<img src=x onerror="alert(1)">';
/**
 * Every call builds new arrays, and an override replaces a whole field, so a test can pass a
 * different shore without touching the rest.
 */
const drawing = (over: Partial<ShoreDrawing> = {}): ShoreDrawing => ({
  venue: { at: [42.5, 23.4], name: `${MARKUP}язовир` },
  shore: [
    [42.5, 23.4],
    [42.501, 23.401],
  ],
  segments: [{ name: 'A', from: [42.5, 23.4], mid: [42.5005, 23.4005], to: [42.501, 23.401], metres: 140 }],
  drawn: [[`${MARKUP}Иво`, 'Дончо']],
  people: [{ name: `${MARKUP}Иво`, from: 'София', at: [42.7, 23.3] }],
  roads: [
    {
      name: `${MARKUP}Иво`,
      line: [
        [42.7, 23.3],
        [42.5, 23.4],
      ],
    },
  ],
  drawing: false,
  ...over,
});

let view: ShoreMap | null = null;
afterEach(() => {
  view?.destroy();
  view = null;
});

function open(): ShoreMap {
  const element = document.createElement('div');
  document.body.append(element);
  view = new ShoreMap(element, null, { onTap: () => undefined, onMovePoint: () => undefined });
  return view;
}

/** Every tooltip of the drawn layers as the text it shows, and whether any holds an element from a name. */
function tooltips(map: L.Map): { texts: string[]; injected: boolean } {
  // Leaflet's eachLayer also visits layers inside groups, so the markers and lines are reached.
  // Texts are sorted to keep the comparison independent of drawing order.
  const texts: string[] = [];
  let injected = false;
  map.eachLayer((layer) => {
    const content = layer.getTooltip()?.getContent();
    if (content instanceof HTMLElement) {
      texts.push([...content.children].map((c) => c.textContent).join(' / '));
      if (content.querySelector('img')) injected = true;
    } else if (content !== undefined) texts.push(String(content));
  });
  return { texts: texts.sort(), injected };
}

describe('the shore map', () => {
  it('sets every name in its tooltips and badges as text, with round 1 under the segment', () => {
    const shore = open();
    shore.draw(drawing());
    const { texts, injected } = tooltips(shore.map);
    expect(injected).toBe(false);
    // The sector text is expected twice because its line and its badge each carry a tooltip.
    expect(texts).toEqual(
      [
        `${MARKUP}Иво`,
        `${MARKUP}Иво · София`,
        `${MARKUP}язовир`,
        `Сектор A · 140 м / ${MARKUP}Иво, Дончо`,
        `Сектор A · 140 м / ${MARKUP}Иво, Дончо`,
      ].sort(),
    );
    // Grips give 1 and 2, the segment A, the venue ★, and the person the first two characters of
    // the name, here `<i`.
    const badges = [...shore.map.getContainer().querySelectorAll('.hq-badge')].map((b) => b.textContent);
    expect(badges.sort()).toEqual(['1', '2', '<i', 'A', '★'].sort());
  });

  it('keeps the grips of unchanged shore points across redraws, and drops those taken back', () => {
    const shore = open();
    shore.draw(drawing({ drawing: true }));
    const first = shore.map.getContainer().querySelector('.hq-badge.point');
    shore.draw(drawing({ drawing: true, shore: [...drawing().shore, [42.502, 23.402]] }));
    const points = () => [...shore.map.getContainer().querySelectorAll('.hq-badge.point')];
    expect(points().map((p) => p.textContent)).toEqual(['1', '2', '3']);
    // Identity, not equality: a grip rebuilt at the same place would be a different element and
    // fail.
    expect(points()[0]).toBe(first);
    shore.draw(drawing({ drawing: true, shore: [[42.5, 23.4]] }));
    expect(points().map((p) => p.textContent)).toEqual(['1']);
  });
});
