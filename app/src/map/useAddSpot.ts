import type { RefObject } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import { t } from '../common/i18n';
import { newId, writeFailureText } from '../common/store';
import { reverseGeocode } from '../places/nominatim';
import { platform } from '../platform';
import { addSpotFlow, draftCorners, drawingZone, NOT_ADDING, pendingPoint, spotToStore } from './addSpotFlow';
import type { MapView } from './mapView';
import { upsertSpot } from './spots';

/**
 * Adding a spot or a zone on the map (the steps are `addSpotFlow`): taps and grips change it, the map
 * shows its draft and pin, and `save` stores the named spot and redraws. The pin is kept in sight above
 * the panel in `below`.
 */
export function useAddSpot(
  view: { current: MapView | null },
  below: RefObject<HTMLElement | null>,
  redraw: () => Promise<void>,
) {
  const [state, dispatch] = useReducer(addSpotFlow, NOT_ADDING);

  /** A tap on the map: a corner while drawing; a point to name, which the geocoder names when it can. */
  const tap = (lat: number, lng: number) => {
    const point = state.step === 'point';
    dispatch({ type: 'tap', lat, lng });
    if (!point) return;
    void reverseGeocode(lat, lng)
      .catch(() => null)
      .then((name) => {
        if (name) dispatch({ type: 'named', lat, lng, name });
      });
  };

  const save = async () => {
    if (state.step !== 'naming' || state.saving) return;
    dispatch({ type: 'saving' });
    try {
      await upsertSpot(spotToStore(state.spot, newId(), platform().now()));
    } catch (e) {
      dispatch({ type: 'failed', error: t(writeFailureText(e, 'Мястото не се запази — опитай пак.')) });
      return;
    }
    dispatch({ type: 'stop' });
    await redraw();
  };

  const zoneTaken = drawingZone(state);
  const corners = draftCorners(state);
  const editable = state.step === 'zone';
  useEffect(() => view.current?.setZoneMode(zoneTaken), [view, zoneTaken]);
  useEffect(() => view.current?.setDraft(corners, editable), [view, corners, editable]);
  // Only a new tapped point moves the marker; typing its name does not.
  const pin = pendingPoint(state);
  const pinLat = pin?.lat ?? null;
  const pinLng = pin?.lng ?? null;
  useEffect(() => {
    const point = pinLat !== null && pinLng !== null ? { lat: pinLat, lng: pinLng } : null;
    view.current?.setPending(point, below.current?.offsetHeight ?? 0);
  }, [view, below, pinLat, pinLng]);

  return { state, dispatch, tap, save };
}
