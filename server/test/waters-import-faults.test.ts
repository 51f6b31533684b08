import { describe, expect, it } from 'vitest';
import { importWaters } from '../src/sources/waters/importer';

const NOW = new Date('2026-06-15T09:00:00Z');

type Tags = Record<string, string>;
const at = (lat: number, lon: number) => ({ lat, lon });
/** A closed square way of about 1 km at a corner. */
const square = (lat: number, lon: number) => [
  at(lat, lon),
  at(lat, lon + 0.012),
  at(lat + 0.009, lon + 0.012),
  at(lat + 0.009, lon),
  at(lat, lon),
];
const way = (id: number, tags: Tags, geometry: { lat: number; lon: number }[]) => {
  const first = geometry[0];
  const last = geometry.at(-1);
  const closed = first && last && first.lat === last.lat && first.lon === last.lon;
  const nodes = geometry.map((_, i) => id * 100 + (closed && i === geometry.length - 1 ? 0 : i));
  return { type: 'way', id, nodes, geometry, tags };
};
const overpass = (elements: object[]) => JSON.stringify({ version: 0.6, elements });
const run = (elements: object[]) => importWaters(overpass(elements), { source: 'test', now: NOW });
const names = (elements: object[]) => run(elements).dataset.items.map((w) => [w.name, w.kind]);

describe('the importer on small OpenStreetMap extracts', () => {
  it('takes a kind word alone for no name, and a name beside it for the name', () => {
    const reservoir = { natural: 'water', water: 'reservoir' };
    expect(
      names([
        way(1, { ...reservoir, name: 'Язовир' }, square(42.1, 24.1)),
        way(2, { ...reservoir, name: 'Микроязовир' }, square(42.2, 24.1)),
        way(3, { natural: 'water', water: 'lake', name: 'езеро' }, square(42.3, 24.1)),
        way(4, { landuse: 'aquaculture', name: 'Рибарник' }, square(42.4, 24.1)),
        way(5, { ...reservoir, 'name:bg': 'Язовир', name: 'Язовир Ломци' }, square(42.5, 24.1)),
        way(6, { ...reservoir, name: 'Язовир „Бялата вода“' }, square(42.6, 24.1)),
      ]),
    ).toEqual([
      ['Бялата вода', 'язовир'],
      ['Ломци', 'язовир'],
    ]);
    expect(run([way(1, { ...reservoir, name: 'Язовир' }, square(42.1, 24.1))]).stats).toMatchObject({ unnamed: 1 });
  });

  it('keeps a river one water across a short unnamed stretch, and a far namesake apart', () => {
    const river = (id: number, name: string | null, points: [number, number][]) =>
      way(
        id,
        name ? { waterway: 'river', name } : { waterway: 'river' },
        points.map(([lat, lon]) => at(lat, lon)),
      );
    const { dataset } = run([
      river(11, 'Бяла', [
        [43.0, 24.0],
        [43.0, 24.05],
      ]),
      // 1.6 km under a town without a name on the way.
      river(12, null, [
        [43.0, 24.05],
        [43.0, 24.07],
      ]),
      river(13, 'Бяла', [
        [43.0, 24.07],
        [43.0, 24.12],
      ]),
      river(14, 'Бяла', [
        [43.5, 24.5],
        [43.52, 24.52],
      ]),
    ]);
    const rivers = dataset.items.filter((w) => w.name === 'Бяла');
    expect(rivers.map((r) => r.lines?.length).sort()).toEqual([1, 2]);
  });

  it('lists a water mapped as a way and as its relation, with a labelling node, once', () => {
    const tags = { natural: 'water', water: 'reservoir', name: 'Синя вода' };
    const outline = square(42.5, 23.5);
    const relation = {
      type: 'relation',
      id: 900,
      members: [{ type: 'way', ref: 901, role: 'outer', geometry: outline }],
      tags: { ...tags, type: 'multipolygon' },
    };
    const label = { type: 'node', id: 902, lat: 42.504, lon: 23.506, tags };
    const elsewhere = way(903, tags, square(42.9, 23.9));
    const { dataset } = run([way(1, tags, outline), relation, label, elsewhere]);
    const found = dataset.items.filter((w) => w.name === 'Синя вода');
    expect(found).toHaveLength(2);
    const here = found.find((w) => w.lat < 42.6);
    expect(here?.polygons).toHaveLength(1);
    expect(here?.points).toBeUndefined();
  });

  it('gives a feature without an OSM id the same id on every import', () => {
    const feature = (lng: number, name: string) => ({
      type: 'Feature',
      properties: { natural: 'water', water: 'lake', name },
      geometry: { type: 'Point', coordinates: [lng, 42.5] },
    });
    const collection = (features: object[]) => JSON.stringify({ type: 'FeatureCollection', features });
    const ids = (features: object[]) =>
      importWaters(collection(features), { source: 't', now: NOW }).dataset.items.map((w) => [w.name, w.id]);
    const first = ids([feature(24.1, 'Горно'), feature(24.2, 'Долно')]);
    const again = ids([feature(23.9, 'Трето'), feature(24.2, 'Долно'), feature(24.1, 'Горно')]);
    expect(again).toEqual(expect.arrayContaining(first));
    expect(new Set(first.map(([, id]) => id)).size).toBe(2);
  });
});
