import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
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
  const run = useRef<{ seq: number; timer?: ReturnType<typeof setTimeout>; abort?: AbortController }>({ seq: 0 });

  useEffect(() => {
    const r = run.current;
    return () => {
      clearTimeout(r.timer);
      r.abort?.abort();
    };
  }, []);

  const type = (value: string) => {
    setText(value);
    const r = run.current;
    const ticket = ++r.seq;
    clearTimeout(r.timer);
    r.abort?.abort();
    if (value.trim().length < 2) {
      setState(IDLE);
      return;
    }
    setState((s) => ({ ...s, searching: true, none: false, offline: false }));
    r.timer = setTimeout(() => {
      const abort = new AbortController();
      r.abort = abort;
      const current = () => ticket === r.seq;
      void findPlaces(value, {
        signal: abort.signal,
        onFirst: (places) => {
          if (current()) setState({ results: places, searching: true, none: false, offline: false });
        },
      }).then(({ places, offline }) => {
        if (current()) setState({ results: places, searching: false, none: !places.length && !offline, offline });
      });
    }, pauseMs);
  };

  return { text, type, ...state };
}
