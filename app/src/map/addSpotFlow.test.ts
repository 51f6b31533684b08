import { describe, expect, it } from 'vitest';
import {
  type AddSpotAction,
  type AddSpotState,
  addSpotFlow,
  draftCorners,
  drawingZone,
  NOT_ADDING,
  type PendingSpot,
  pendingPoint,
  spotToStore,
} from './addSpotFlow';
import type { Corner } from './zones';

const A: Corner = [42.1, 24.7];
const B: Corner = [42.2, 24.8];
const C: Corner = [42.0, 24.9];
const POINT: PendingSpot = { lat: 42.1, lng: 24.7, name: '', type: 'язовир' };
const ZONE: PendingSpot = { lat: A[0], lng: A[1], name: '', type: 'язовир', poly: [A, B, C] };
const naming = (spot: PendingSpot, extra: Partial<{ saving: boolean; error: string | null }> = {}): AddSpotState => ({
  step: 'naming',
  spot,
  saving: false,
  error: null,
  ...extra,
});
const zone = (...corners: Corner[]): AddSpotState => ({ step: 'zone', corners });
const POINT_STEP: AddSpotState = { step: 'point' };

describe('adding a spot', () => {
  it.each<[string, AddSpotState, AddSpotAction, AddSpotState]>([
    ['"Ново място" waits for a tap', NOT_ADDING, { type: 'start' }, POINT_STEP],
    ['a tap while not adding means nothing', NOT_ADDING, { type: 'tap', lat: 1, lng: 2 }, NOT_ADDING],
    ['a tapped point waits for its name', POINT_STEP, { type: 'tap', lat: 42.1, lng: 24.7 }, naming(POINT)],
    ['"зона" starts a zone without corners', POINT_STEP, { type: 'mode', zone: true }, zone()],
    ['choosing "зона" again keeps the corners', zone(A, B), { type: 'mode', zone: true }, zone(A, B)],
    ['"точка" drops the corners', zone(A, B), { type: 'mode', zone: false }, POINT_STEP],
    ['a tap in a zone adds a corner', zone(A), { type: 'tap', lat: B[0], lng: B[1] }, zone(A, B)],
    ['a dragged grip reshapes the zone', zone(A, B), { type: 'corners', corners: [A, C, B] }, zone(A, C, B)],
    ['"назад" takes the last corner away', zone(A, B, C), { type: 'undo' }, zone(A, B)],
    ['"назад" without corners changes nothing', zone(), { type: 'undo' }, zone()],
    ['"изчисти" drops every corner', zone(A, B, C), { type: 'clear' }, zone()],
    ['two corners cannot be finished', zone(A, B), { type: 'finish' }, zone(A, B)],
    ['three corners are named at the first', zone(A, B, C), { type: 'finish' }, naming(ZONE)],
    ['a tap while naming means nothing', naming(POINT), { type: 'tap', lat: 1, lng: 2 }, naming(POINT)],
    ['the mode cannot change while naming', naming(ZONE), { type: 'mode', zone: false }, naming(ZONE)],
    [
      'the geocoder names the point',
      naming(POINT),
      { type: 'named', lat: 42.1, lng: 24.7, name: 'Язовир' },
      naming({ ...POINT, name: 'Язовир' }),
    ],
    [
      'a name typed first stays',
      naming({ ...POINT, name: 'Моето' }),
      { type: 'named', lat: 42.1, lng: 24.7, name: 'Язовир' },
      naming({ ...POINT, name: 'Моето' }),
    ],
    [
      'a name for another point is dropped',
      naming(POINT),
      { type: 'named', lat: 42.2, lng: 24.7, name: 'Друго' },
      naming(POINT),
    ],
    [
      'a zone takes no geocoded name',
      naming(ZONE),
      { type: 'named', lat: A[0], lng: A[1], name: 'Язовир' },
      naming(ZONE),
    ],
    [
      'the form edits the spot',
      naming(POINT),
      { type: 'edit', spot: { ...POINT, type: 'река' } },
      naming({ ...POINT, type: 'река' }),
    ],
    [
      'saving keeps the last failure in sight',
      naming(POINT, { error: 'не' }),
      { type: 'saving' },
      naming(POINT, { saving: true, error: 'не' }),
    ],
    [
      'a failed save says why',
      naming(POINT, { saving: true }),
      { type: 'failed', error: 'не' },
      naming(POINT, { error: 'не' }),
    ],
    ['"Откажи" ends everything', naming(ZONE, { error: 'не' }), { type: 'stop' }, NOT_ADDING],
    ['"Откажи" while drawing drops the corners', zone(A, B), { type: 'stop' }, NOT_ADDING],
    ['"Ново място" while adding changes nothing', zone(A), { type: 'start' }, zone(A)],
    ['a save outside naming changes nothing', zone(A), { type: 'saving' }, zone(A)],
  ])('%s', (_, state, action, next) => {
    expect(addSpotFlow(state, action)).toEqual(next);
  });

  it.each<[string, AddSpotState, Corner[], boolean, { lat: number; lng: number } | null]>([
    ['not adding', NOT_ADDING, [], false, null],
    ['waiting for a point', POINT_STEP, [], false, null],
    ['drawing', zone(A, B), [A, B], true, null],
    ['naming a zone', naming(ZONE), [A, B, C], true, null],
    ['naming a point', naming(POINT), [], false, { lat: 42.1, lng: 24.7 }],
  ])('the map while %s: its draft, its double tap and its pin', (_, state, corners, zoneTaken, pin) => {
    expect(draftCorners(state)).toEqual(corners);
    expect(drawingZone(state)).toBe(zoneTaken);
    expect(pendingPoint(state)).toEqual(pin);
  });

  it.each<[string, PendingSpot, Record<string, unknown>]>([
    ['a point, its name trimmed', { ...POINT, name: '  Под върбите ' }, { name: 'Под върбите', lat: 42.1 }],
    ['a point without a name', POINT, { name: 'Място' }],
    ['a zone with its corners', ZONE, { name: 'Място', poly: [A, B, C] }],
  ])('stores %s', (_, pending, fields) => {
    const spot = spotToStore(pending, 's1', 5);
    expect(spot).toMatchObject({ id: 's1', createdAt: 5, type: 'язовир', ...fields });
    if (!pending.poly) expect(spot).not.toHaveProperty('poly');
  });
});
