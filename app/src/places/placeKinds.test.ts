import { describe, expect, it } from 'vitest';
import { EN } from '../i18n/en';
import { geonamesKind, KNOWN_KINDS, osmKind, WATER_KINDS } from './placeKinds';

describe('place kinds', () => {
  it.each([
    [{ category: 'place', type: 'village' }, 'село'],
    [{ category: 'place', type: 'town' }, 'град'],
    [{ category: 'boundary', type: 'administrative', addresstype: 'city' }, 'град'],
    [{ category: 'boundary', type: 'administrative', addresstype: 'municipality' }, 'община'],
    [{ category: 'boundary', type: 'administrative', addresstype: 'somethingnew' }, 'administrative'],
    [{ category: 'aeroway', type: 'aerodrome' }, 'летище'],
    [{ category: 'waterway', type: 'river' }, 'река'],
    [{ category: 'natural', type: 'water', name: 'язовир Пасарел' }, 'язовир'],
    [{ category: 'natural', type: 'water', name: 'Панчаревско езеро' }, 'езеро'],
    [{ category: 'natural', type: 'water', name: 'Гьола' }, 'водоем'],
    [{ category: 'waterway', type: '' }, 'водоем'],
    [{ category: 'amenity', type: 'fishing_hut' }, 'fishing_hut'],
  ])('an OpenStreetMap %j is %s', (entry, kind) => {
    expect(osmKind(entry)).toBe(kind);
  });

  it.each([
    ['PPLC', 'град'],
    ['PPLA3', 'град'],
    ['PPL', 'населено място'],
    ['RSV', 'язовир'],
    ['LK', 'езеро'],
    ['LKS', 'езеро'],
    ['LBED', 'водоем'],
    ['STM', 'река'],
    ['HTL', 'населено място'],
    [undefined, 'населено място'],
  ])('a GeoNames code %s is %s', (code, kind) => {
    expect(geonamesKind(code)).toBe(kind);
  });

  it('has an English text for every kind it gives, and counts every water kind among them', () => {
    for (const kind of KNOWN_KINDS) expect(EN[kind], kind).toBeTruthy();
    for (const kind of WATER_KINDS) expect(KNOWN_KINDS.has(kind), kind).toBe(true);
  });
});
