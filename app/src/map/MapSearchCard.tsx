import type { Place } from '@tervak/contract';
import { useEffect, useRef } from 'preact/hooks';
import { t } from '../common/i18n';
import { OFFLINE_SEARCH, resultLine, usePlaceSearch } from '../places/usePlaceSearch';

const SEARCH_PAUSE_MS = 400;

/** Finds a place by name; a picked result is handed up and the field cleared. */
export function MapSearchCard(props: { onPick: (place: Place) => void }) {
  const { text, type, results, searching, none, offline } = usePlaceSearch(SEARCH_PAUSE_MS);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => input.current?.focus(), []);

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
        onInput={(e) => type(e.currentTarget.value)}
      />
      {searching ? <div class="hint map-card-note">{t('търся…')}</div> : null}
      {none ? <div class="hint map-card-note">{t('Не намерих такова място.')}</div> : null}
      {offline ? (
        <div class="hint map-card-note map-card-offline" role="alert">
          {t(OFFLINE_SEARCH)}
        </div>
      ) : null}
      {results.length > 0 ? (
        <ul class="map-results">
          {results.map((place) => (
            <li key={place.id}>
              <button
                type="button"
                class="map-result"
                onClick={() => {
                  type('');
                  props.onPick(place);
                }}
              >
                <span class="map-result-name">{place.name}</span>
                <span class="map-result-sub">{resultLine(place)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
