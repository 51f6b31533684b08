import type { BitePin, LiveShare, SharedCatch, SosAlert } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { groupPopup } from './groupLayer';
import { GROUP_Z, type GroupLists, groupMarkers } from './groupMarkers';

const NOW = Date.UTC(2026, 4, 3, 12);
const MIN = 60_000;
const CRAFTED = '<img src=x onerror="window.__pwned=1">';

const live: LiveShare[] = [
  { nick: 'дончо', lat: 42.5, lng: 23.5, at: NOW - 75 * MIN, note: 'на риболов' },
  { nick: 'Ани', lat: 42.51, lng: 23.51, at: NOW - 59 * MIN },
];
const sos: SosAlert[] = [
  { nick: 'Боби', lat: 42.52, lng: 23.52, at: NOW - 3 * MIN, text: 'счупи ми се лодката' },
  // Sent without a fix: it has no place on the map.
  { nick: 'Пешо', at: NOW - 5 * MIN, text: 'без позиция' },
  { nick: 'Гошо', at: NOW - 1 * MIN },
];
const pins: BitePin[] = [
  { nick: 'Ани', lat: 42.53, lng: 23.53, at: NOW - 10 * MIN, species: 'Шаран', note: 'на царевица' },
  { nick: 'Боби', lat: 42.54, lng: 23.54, at: NOW - 2 * MIN, species: '', note: '' },
];
const catches: SharedCatch[] = [
  {
    id: 'c1',
    nick: 'Ани',
    species: 'Сом',
    weightKg: 12.5,
    lengthCm: 130,
    lat: 42.55,
    lng: 23.55,
    ts: NOW - 86_400_000,
  },
  { id: 'c2', nick: 'Боби', species: 'Костур', ts: NOW },
  { id: 'c3', nick: CRAFTED, species: CRAFTED, lat: 42.56, lng: 23.56, ts: NOW, photo: 'javascript:alert(1)' },
];
const lists: GroupLists = { live, sos, pins, catches };

describe('the map group layer', () => {
  const markers = groupMarkers(lists, NOW);
  const byId = Object.fromEntries(markers.map((m) => [m.id, m]));

  it('draws every positioned item, leaving out calls and catches without a position', () => {
    expect(markers.map((m) => m.id)).toEqual([
      'catch:Ани:c1',
      `catch:${CRAFTED}:c3`,
      'live:дончо',
      'live:Ани',
      'pin:Ани',
      'pin:Боби',
      'sos:Боби',
    ]);
    expect(markers.some((m) => m.id.startsWith('sos:Пешо') || m.id.startsWith('sos:Гошо'))).toBe(false);
    // Drawn in order: a call above pins above live positions above catches.
    expect(GROUP_Z.sos).toBeGreaterThan(GROUP_Z.pin);
    expect(GROUP_Z.pin).toBeGreaterThan(GROUP_Z.live);
    expect(GROUP_Z.live).toBeGreaterThan(GROUP_Z.catch);
  });

  it.each([
    ['live:дончо', 'ДО', { bold: 'дончо', rest: ' е тук' }, ['преди 1 ч', 'на риболов']],
    ['live:Ани', 'АН', { bold: 'Ани', rest: ' е тук' }, ['преди 59 мин']],
    ['pin:Ани', '🎣', { bold: 'Ани', rest: ': тук кълве · Шаран' }, ['преди 10 мин · на царевица']],
    ['pin:Боби', '🎣', { bold: 'Боби', rest: ': тук кълве' }, ['преди 2 мин']],
    ['sos:Боби', '🆘', { bold: 'Боби', rest: ' вика помощ' }, ['счупи ми се лодката', 'преди 3 мин']],
    ['catch:Ани:c1', '👥', { bold: 'Сом · Ани', rest: '' }, ['12.5 кг · 130 см', '2.05.2026 г.']],
  ])('%s shows %s with its texts', (id, face, heading, lines) => {
    expect(byId[id]).toMatchObject({ face, heading, lines });
  });

  it('labels a live marker "на вода"', () => {
    expect(byId['live:Ани']?.caption).toBe('на вода');
  });

  it('puts names into popups as text and never loads an unsafe photo source', () => {
    const popup = groupPopup(defined(byId[`catch:${CRAFTED}:c3`]));
    expect(popup.querySelector('img')).toBeNull();
    expect(popup.querySelector('b')?.textContent).toBe(`${CRAFTED} · ${CRAFTED}`);
    const safe = groupPopup({ ...defined(byId['catch:Ани:c1']), photo: 'data:image/jpeg;base64,/9j/' });
    expect(safe.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/');
    expect(groupPopup(defined(byId['live:дончо'])).textContent).toBe('дончо е тукпреди 1 чна риболов');
  });
});
