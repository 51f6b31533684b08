import { useRef, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';

export interface FoundPlace {
  name: string;
  lat: number;
  lng: number;
}

const PAUSE_MS = 350;

/**
 * A text field that searches once typing pauses (from two characters) and lists at most `limit` places
 * under it; only the newest search's answer shows, and a failed search leaves the list as it was.
 */
export function PlaceSearchField(props: {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  limit: number;
  search: (text: string) => Promise<FoundPlace[]>;
  onType: (text: string) => void;
  onPick: (place: FoundPlace) => void;
}) {
  const [found, setFound] = useState<FoundPlace[]>([]);
  const startSearch = useLatestRun();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const type = (text: string) => {
    props.onType(text);
    clearTimeout(timer.current);
    const run = startSearch();
    if (text.trim().length < 2) {
      setFound([]);
      return;
    }
    timer.current = setTimeout(() => {
      props.search(text.trim()).then(
        (list) => run.isLatest() && setFound(list.slice(0, props.limit)),
        () => undefined,
      );
    }, PAUSE_MS);
  };

  return (
    <div class="field">
      <label class="field-label" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        class="input"
        value={props.value}
        placeholder={props.placeholder}
        onInput={(e) => type(e.currentTarget.value)}
      />
      {found.length ? (
        <ul class="pro-found card">
          {found.map((place) => (
            <li key={`${place.name}${place.lat}${place.lng}`}>
              <button
                type="button"
                class="link-btn"
                onClick={() => {
                  props.onPick(place);
                  setFound([]);
                }}
              >
                {place.name}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
