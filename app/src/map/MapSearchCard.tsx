import type { Place } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { searchPlaces } from '../forecast/placeSearch';

const SEARCH_PAUSE_MS = 400;

/** Finds a place by name; a picked result is handed up and the field cleared. */
export function MapSearchCard(props: { onPick: (place: Place) => void }) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<Place[]>([]);
  const [searching, setSearching] = useState(false);
  const [searched, setSearched] = useState(false);
  const request = useRef(0);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => input.current?.focus(), []);

  useEffect(() => {
    const query = text.trim();
    const mine = ++request.current;
    setSearched(false);
    if (query.length < 2) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    const timer = setTimeout(() => {
      void searchPlaces(query)
        .catch(() => [] as Place[])
        .then((found) => {
          if (mine !== request.current) return;
          setResults(found);
          setSearching(false);
          setSearched(true);
        });
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <section class="card map-card" aria-label={t('Търсене')}>
      <input
        ref={input}
        class="input"
        type="search"
        enterKeyHint="search"
        placeholder={t('търси място на картата…')}
        aria-label={t('търси място на картата…')}
        value={text}
        onInput={(e) => setText(e.currentTarget.value)}
      />
      {searching ? <div class="hint map-card-note">{t('търся…')}</div> : null}
      {searched && results.length === 0 ? <div class="hint map-card-note">{t('Не намерих такова място.')}</div> : null}
      {!searching && results.length > 0 ? (
        <ul class="map-results">
          {results.map((place) => (
            <li key={place.id}>
              <button
                type="button"
                class="map-result"
                onClick={() => {
                  setText('');
                  props.onPick(place);
                }}
              >
                <span class="map-result-name">{place.name}</span>
                <span class="map-result-sub">
                  {[place.kind, place.admin, place.country].filter(Boolean).join(' · ')}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
