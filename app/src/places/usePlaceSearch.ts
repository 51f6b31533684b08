import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { useLatestRun } from '../common/latestRun';
import { findPlaces, placeRegion } from './placeSearch';
import type { Place } from './places';

export const OFFLINE_SEARCH = 'Няма връзка — търсенето на места иска мрежа.';

/** "река · София": the kind in the interface's language, then the region and a foreign country. */
export function resultLine(place: Place): string {
  return [place.kind ? t(place.kind) : '', ...placeRegion(place)].filter(Boolean).join(' · ');
}

export interface PlaceSearchState {
  text: string;
  results: Place[];
  /** A search is waiting for the pause in typing or for an answer still on its way. */
  searching: boolean;
  /** The last search is over and found nothing. */
  none: boolean;
  /** The last search could reach neither geocoder. */
  offline: boolean;
}

const IDLE = { results: [] as Place[], searching: false, none: false, offline: false };

/**
 * The search field of a place picker: a search starts `pauseMs` after the last keystroke, the first
 * geocoder's answer shows at once, and only the newest text's answers reach the screen (a search still
 * waiting for its turn is called off).
 */
export function usePlaceSearch(pauseMs: number): PlaceSearchState & { type: (value: string) => void } {
  const [text, setText] = useState('');
  const [state, setState] = useState(IDLE);
  const startRun = useLatestRun();

  const type = (value: string) => {
    setText(value);
    const run = startRun();
    if (value.trim().length < 2) {
      setState(IDLE);
      return;
    }
    setState((s) => ({ ...s, searching: true, none: false, offline: false }));
    const timer = setTimeout(() => {
      void findPlaces(value, {
        signal: run.signal,
        onFirst: (places) => {
          if (run.isLatest()) setState({ results: places, searching: true, none: false, offline: false });
        },
      }).then(({ places, offline }) => {
        if (run.isLatest()) setState({ results: places, searching: false, none: !places.length && !offline, offline });
      });
    }, pauseMs);
    run.signal.addEventListener('abort', () => clearTimeout(timer));
  };

  return { text, type, ...state };
}
