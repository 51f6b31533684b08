import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { routeFetch, useMemoryPlatform } from '../testing/memory';
import { resetNominatimQueue, reverseGeocode, searchAddresses } from './nominatim';
import { findPlaces, placeRegion, searchPlaces } from './placeSearch';

let p: MemoryPlatform;
let asked: string[];

type Handler = (url: URL) => unknown;

function serve(routes: { geocoding?: Handler; search?: Handler; reverse?: Handler }) {
  const logged =
    (handler: Handler | undefined) =>
    ({ url }: { url: URL }) => {
      asked.push(`${url.pathname}${url.search}`);
      if (!handler) throw new TypeError('Failed to fetch');
      return handler(url);
    };
  p.control.fetch = routeFetch({
    'GET /v1/search': logged(routes.geocoding),
    'GET /search': logged(routes.search),
    'GET /reverse': logged(routes.reverse),
  });
}

function geocoded(id: number, lat: number, lng: number, extra: Record<string, unknown> = {}) {
  return { id, name: `Място ${id}`, latitude: lat, longitude: lng, feature_code: 'PPL', country: 'България', ...extra };
}

function nominatim(placeId: number, lat: number, lng: number, extra: Record<string, unknown> = {}) {
  return {
    place_id: placeId,
    lat: String(lat),
    lon: String(lng),
    category: 'place',
    type: 'village',
    name: `Село ${placeId}`,
    display_name: `Село ${placeId}, Община, Област, България`,
    ...extra,
  };
}

beforeEach(() => {
  p = useMemoryPlatform();
  asked = [];
  resetNominatimQueue();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('searchPlaces', () => {
  it.each(['', 'а', '  б  '])('asks nobody for %j', async (query) => {
    serve({ geocoding: () => ({}), search: () => [] });
    expect(await searchPlaces(query)).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('asks both geocoders at once, with the keys in order', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    serve({
      geocoding: async () => {
        await held;
        return {};
      },
      search: () => [],
    });
    const search = searchPlaces(' Пасарел ');
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    answer();
    await search;
    expect(asked).toEqual([
      `/v1/search?${new URLSearchParams({ name: 'Пасарел', count: '8', language: 'bg', format: 'json' })}`,
      `/search?${new URLSearchParams({ format: 'jsonv2', 'accept-language': 'bg', limit: '6', q: 'Пасарел' })}`,
    ]);
  });

  it('names kinds in Bulgarian, keeps an unknown raw type, and lists the waters first', async () => {
    serve({
      geocoding: () => ({
        results: [
          geocoded(1, 43.7, 24.4, { name: 'Искър', feature_code: 'PPLA3', admin1: 'Плевен' }),
          geocoded(2, 42.45, 23.56, { name: 'Искър', feature_code: 'RSV', admin1: 'София' }),
          geocoded(3, 42.54, 23.5, { name: 'Пасарел', feature_code: 'PPL', admin1: 'София' }),
        ],
      }),
      search: () => [
        nominatim(10, 43.2, 27.9, { category: 'natural', type: 'bay', name: 'Варненски залив' }),
        nominatim(11, 43.5, 24.1, { category: 'waterway', type: 'river', name: 'Искър' }),
        nominatim(12, 41.9, 25.2, { type: 'hamlet' }),
        nominatim(13, 42.69, 23.41, { category: 'aeroway', type: 'aerodrome', name: 'Летище София' }),
        nominatim(14, 42.1, 24.7, { category: 'boundary', type: 'administrative', addresstype: 'village' }),
        nominatim(15, 42.3, 26.1, { category: 'natural', type: 'water', name: 'язовир Жребчево' }),
        nominatim(16, 41.5, 23.1, { category: 'amenity', type: 'fishing_hut' }),
      ],
    });
    const found = await searchPlaces('ис');
    expect(found.map((p) => [p.id, p.kind])).toEqual([
      ['g2', 'язовир'],
      ['n10', 'залив'],
      ['n11', 'река'],
      ['n15', 'язовир'],
      ['g1', 'град'],
      ['g3', 'населено място'],
      ['n12', 'махала'],
      ['n13', 'летище'],
      ['n14', 'село'],
      ['n16', 'fishing_hut'],
    ]);
    expect(found[0]).toEqual({
      id: 'g2',
      name: 'Искър',
      admin: 'София',
      country: 'България',
      lat: 42.45,
      lng: 23.56,
      kind: 'язовир',
    });
    expect(found.find((p) => p.id === 'n11')).toMatchObject({ admin: 'Община', country: 'България' });
  });

  it.each([
    ['0.01° away in both axes is dropped', 42.51, 23.51, false],
    ['0.02° away in latitude is kept', 42.52, 23.5, true],
    ['0.02° away in longitude is kept', 42.5, 23.52, true],
  ])('a Nominatim place %s', async (_, lat, lng, kept) => {
    serve({ geocoding: () => ({ results: [geocoded(1, 42.5, 23.5)] }), search: () => [nominatim(9, lat, lng)] });
    const ids = (await searchPlaces('място')).map((place) => place.id);
    expect(ids).toEqual(kept ? ['g1', 'n9'] : ['g1']);
  });

  it('drops a Nominatim place near an earlier Nominatim place', async () => {
    serve({ geocoding: () => ({}), search: () => [nominatim(1, 42, 23), nominatim(2, 42.005, 23.005)] });
    expect((await searchPlaces('село')).map((place) => place.id)).toEqual(['n1']);
  });

  it('keeps 12: eight of the geocoder and the first four of six distinct Nominatim places', async () => {
    serve({
      geocoding: () => ({ results: Array.from({ length: 8 }, (_, i) => geocoded(i, 40 + i, 20)) }),
      search: () => Array.from({ length: 6 }, (_, i) => nominatim(100 + i, 30 + i, 10)),
    });
    const ids = (await searchPlaces('място')).map((place) => place.id);
    expect(ids).toHaveLength(12);
    expect(ids.slice(8)).toEqual(['n100', 'n101', 'n102', 'n103']);
  });

  it.each([
    ['the geocoder fails', { search: () => [nominatim(5, 42, 23)] }, ['n5']],
    ['Nominatim fails', { geocoding: () => ({ results: [geocoded(1, 42, 23)] }) }, ['g1']],
    ['the geocoder answers an error status', { geocoding: () => new Response('{}', { status: 500 }) }, []],
    ['both fail', {}, []],
  ])('when %s it keeps the other share', async (_, routes, ids) => {
    serve(routes);
    expect((await searchPlaces('място')).map((place) => place.id)).toEqual(ids);
  });
});

describe('findPlaces', () => {
  it('hands over the first answer while Nominatim still waits for its turn in the queue', async () => {
    vi.useFakeTimers();
    serve({
      reverse: () => ({ name: 'x' }),
      geocoding: () => ({ results: [geocoded(1, 42.5, 23.5, { name: 'Пасарел' })] }),
      search: () => [nominatim(2, 41, 25, { type: 'river', name: 'Марица' })],
    });
    void reverseGeocode(42, 23);
    const first: string[][] = [];
    const search = findPlaces('Пасарел', { onFirst: (places) => first.push(places.map((p) => p.id)) });
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual([['g1']]);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await search).places.map((p) => p.id)).toEqual(['n2', 'g1']);
    expect(first).toHaveLength(1);
  });

  it.each([
    ['both unreachable', {}, true],
    ['one unreachable, the other answering nothing', { search: () => [] }, false],
    ['one answering an error status', { geocoding: () => new Response('{}', { status: 500 }) }, false],
  ])('says it is offline only when %s', async (_, routes, offline) => {
    serve(routes);
    expect(await findPlaces('Искър')).toEqual({ places: [], offline });
  });
});

describe('placeRegion', () => {
  it.each([
    ['a region and the home country', { admin: 'София', country: 'България' }, ['София']],
    ['a region that is the country', { admin: 'България', country: 'България' }, []],
    ['a region that repeats the name', { name: 'Пловдив', admin: 'Пловдив', country: 'България' }, []],
    ['a foreign place', { admin: 'Ню Йорк', country: 'САЩ' }, ['Ню Йорк', 'САЩ']],
  ])('%s', (_, fields, parts) => {
    expect(placeRegion({ id: 'x', name: 'Място', lat: 1, lng: 1, ...fields })).toEqual(parts);
  });
});

describe('reverseGeocode', () => {
  it('asks Nominatim with the keys in order', async () => {
    serve({ reverse: () => ({ name: 'Пасарел' }) });
    await reverseGeocode(42.5436, 23.5042);
    expect(asked).toEqual([
      `/reverse?${new URLSearchParams({ format: 'jsonv2', lat: '42.5436', lon: '23.5042', 'accept-language': 'bg', zoom: '13' })}`,
    ]);
  });

  it.each([
    [
      'a water, a village and a county give the water and the village',
      { address: { water: 'язовир Пасарел', village: 'Пасарел', county: 'София' }, name: 'x' },
      'язовир Пасарел, Пасарел',
    ],
    ['a town and a county', { address: { town: 'Самоков', county: 'София' } }, 'Самоков, София'],
    ['the first settlement kind present', { address: { city: 'София', hamlet: 'Махала' } }, 'София'],
    ['only a county', { address: { county: 'Пловдив' }, name: 'x' }, 'Пловдив'],
    ['none of them', { address: { road: 'Витоша' }, name: 'Витоша' }, 'Витоша'],
    ['no address', { name: 'Черно море' }, 'Черно море'],
    ['an empty water', { address: { water: ' ', village: 'Лозен' } }, 'Лозен'],
    ['no place here', { error: 'Unable to geocode' }, null],
  ])('labels %s', async (_, answer, label) => {
    serve({ reverse: () => answer });
    expect(await reverseGeocode(42, 23)).toBe(label);
  });

  it('gives nothing when the network fails', async () => {
    serve({});
    expect(await reverseGeocode(42, 23)).toBeNull();
  });
});

describe('searchAddresses', () => {
  it('names each address by the first two parts of its display name', async () => {
    serve({
      search: () => [
        { display_name: 'Пловдив, Пловдив, България', lat: '42.1418', lon: '24.7499' },
        { display_name: 'Бургас', lat: '42.50', lon: '27.47' },
        { display_name: 'без точка', lat: 'x', lon: '1' },
      ],
    });
    expect(await searchAddresses('Пловдив')).toEqual([
      { name: 'Пловдив, Пловдив', lat: 42.1418, lng: 24.7499 },
      { name: 'Бургас', lat: 42.5, lng: 27.47 },
    ]);
    expect(asked).toEqual([
      `/search?${new URLSearchParams({ format: 'jsonv2', limit: '5', 'accept-language': 'bg', q: 'Пловдив' })}`,
    ]);
  });
});

describe('the Nominatim queue', () => {
  it('spaces every Nominatim call at least one second apart', async () => {
    vi.useFakeTimers();
    serve({ reverse: () => ({ name: 'x' }), search: () => [], geocoding: () => ({}) });
    const calls = [reverseGeocode(42, 23), searchAddresses('Бургас'), searchPlaces('Пасарел')];
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.filter((a) => !a.startsWith('/v1/'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(asked.filter((a) => !a.startsWith('/v1/'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.filter((a) => !a.startsWith('/v1/'))).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked.filter((a) => !a.startsWith('/v1/'))).toHaveLength(3);
    await Promise.all(calls);
  });

  it('sends nothing for a search called off while it waits, and the next one goes in its place', async () => {
    vi.useFakeTimers();
    serve({ reverse: () => ({ name: 'x' }), search: () => [], geocoding: () => ({}) });
    void reverseGeocode(42, 23);
    const stale = new AbortController();
    const first = searchPlaces('Пас', { signal: stale.signal });
    await vi.advanceTimersByTimeAsync(0);
    stale.abort();
    const second = searchPlaces('Пасарел');
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([first, second]);
    expect(asked.filter((a) => a.startsWith('/search'))).toEqual([
      `/search?${new URLSearchParams({ format: 'jsonv2', 'accept-language': 'bg', limit: '6', q: 'Пасарел' })}`,
    ]);
  });
});
