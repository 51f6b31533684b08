import { describe, expect, it } from 'vitest';
import { readMapQuery } from './mapQuery';

describe('map query', () => {
  it.each([
    ['the route query', '?lat=42.1&lng=24.7&label=%D0%A1%D0%BE%D0%BC', '', { lat: 42.1, lng: 24.7, label: 'Сом' }],
    ['the fragment', '', '#/map?lat=42.1&lng=24.7', { lat: 42.1, lng: 24.7 }],
    [
      'both, the route query winning',
      '?lat=42.2&label=a',
      '#?lat=41&lng=24.7&label=b',
      { lat: 42.2, lng: 24.7, label: 'a' },
    ],
    ['a blank label', '?lat=42.1&lng=24.7&label=%20%20', '', { lat: 42.1, lng: 24.7 }],
  ])('reads a point from %s', (_name, search, hash, point) => {
    expect(readMapQuery(search, hash).point).toEqual(point);
  });

  it.each([
    ['a latitude of 0', '?lat=0&lng=24.7'],
    ['a missing longitude', '?lat=42.1'],
    ['unreadable text', '?lat=north&lng=24.7'],
    ['a latitude off the globe', '?lat=142&lng=24.7'],
    ['nothing at all', ''],
  ])('has no point for %s', (_name, search) => {
    expect(readMapQuery(search, '').point).toBeUndefined();
  });

  it('reads the derby code', () => {
    expect(readMapQuery('', '#/map?comp=ABC123')).toEqual({ comp: 'ABC123' });
  });
});
