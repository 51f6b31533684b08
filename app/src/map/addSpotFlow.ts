import type { Spot } from '@tervak/contract';
import { type Corner, canFinishZone } from './zones';

/** A spot waiting for its name: the tapped point, or a zone's first corner with all its corners. */
export interface PendingSpot {
  lat: number;
  lng: number;
  name: string;
  type: string;
  poly?: Corner[];
}

/**
 * Adding a spot on the map: nothing under way; waiting for the tap of a point; drawing a zone corner by
 * corner; or naming what was tapped or drawn (with the save under way or its failure).
 */
export type AddSpotState =
  | { step: 'idle' }
  | { step: 'point' }
  | { step: 'zone'; corners: Corner[] }
  | { step: 'naming'; spot: PendingSpot; saving: boolean; error: string | null };

export type AddSpotAction =
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'mode'; zone: boolean }
  | { type: 'tap'; lat: number; lng: number }
  | { type: 'corners'; corners: Corner[] }
  | { type: 'undo' }
  | { type: 'clear' }
  | { type: 'finish' }
  | { type: 'named'; lat: number; lng: number; name: string }
  | { type: 'edit'; spot: PendingSpot }
  | { type: 'saving' }
  | { type: 'failed'; error: string };

export const NOT_ADDING: AddSpotState = { step: 'idle' };

/** The kind of water a new spot starts with. */
const FIRST_TYPE = 'язовир';

function naming(spot: PendingSpot): AddSpotState {
  return { step: 'naming', spot, saving: false, error: null };
}

/** The next state of adding a spot; an action that does not fit the step changes nothing. */
export function addSpotFlow(state: AddSpotState, action: AddSpotAction): AddSpotState {
  switch (action.type) {
    case 'start':
      return state.step === 'idle' ? { step: 'point' } : state;
    case 'stop':
      return NOT_ADDING;
    case 'mode':
      if (state.step !== 'point' && state.step !== 'zone') return state;
      return action.zone ? { step: 'zone', corners: state.step === 'zone' ? state.corners : [] } : { step: 'point' };
    case 'tap':
      if (state.step === 'point') return naming({ lat: action.lat, lng: action.lng, name: '', type: FIRST_TYPE });
      if (state.step === 'zone') return { ...state, corners: [...state.corners, [action.lat, action.lng]] };
      return state;
    case 'corners':
      return state.step === 'zone' ? { ...state, corners: action.corners } : state;
    case 'undo':
      return state.step === 'zone' ? { ...state, corners: state.corners.slice(0, -1) } : state;
    case 'clear':
      return state.step === 'zone' ? { ...state, corners: [] } : state;
    case 'finish': {
      const first = state.step === 'zone' ? state.corners[0] : undefined;
      if (state.step !== 'zone' || !first || !canFinishZone(state.corners)) return state;
      return naming({ lat: first[0], lng: first[1], name: '', type: FIRST_TYPE, poly: state.corners });
    }
    case 'named': {
      // The reverse geocoder's name of a tapped point, unless the angler typed one or tapped elsewhere.
      if (state.step !== 'naming') return state;
      const { spot } = state;
      const same = spot.lat === action.lat && spot.lng === action.lng && !spot.poly && !spot.name;
      return same ? { ...state, spot: { ...spot, name: action.name } } : state;
    }
    case 'edit':
      return state.step === 'naming' ? { ...state, spot: action.spot } : state;
    case 'saving':
      return state.step === 'naming' ? { ...state, saving: true } : state;
    case 'failed':
      return state.step === 'naming' ? { ...state, saving: false, error: action.error } : state;
  }
}

const NO_CORNERS: Corner[] = [];

/** The zone's corners drawn on the map: while drawing, and while the drawn zone is being named. */
export function draftCorners(state: AddSpotState): Corner[] {
  if (state.step === 'zone') return state.corners;
  if (state.step === 'naming') return state.spot.poly ?? NO_CORNERS;
  return NO_CORNERS;
}

/** Whether the map is taken by a zone (a double tap then removes a corner rather than zooming). */
export function drawingZone(state: AddSpotState): boolean {
  return state.step === 'zone' || (state.step === 'naming' && Boolean(state.spot.poly));
}

/** The tapped point waiting for its name, marked on the map; null otherwise. */
export function pendingPoint(state: AddSpotState): { lat: number; lng: number } | null {
  return state.step === 'naming' && !state.spot.poly ? { lat: state.spot.lat, lng: state.spot.lng } : null;
}

/** The spot as it is stored: the name trimmed (or "Място"), the zone's corners when it is one. */
export function spotToStore(pending: PendingSpot, id: string, createdAt: number): Spot {
  return {
    id,
    name: pending.name.trim() || 'Място',
    lat: pending.lat,
    lng: pending.lng,
    type: pending.type,
    ...(pending.poly ? { poly: pending.poly } : {}),
    createdAt,
  };
}
