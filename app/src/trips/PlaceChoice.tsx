/*
 * Lets the angler pick a place from the saved ones or from a search, and shows the picked one with
 * a button to drop it. The parent owns the choice: picking sends the place up, unpicking sends
 * null, and the view follows the place prop. The search text and its results live in
 * usePlaceSearch, and the saved places are loaded once when the component mounts.
 */
import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { loadSavedPlaces, type Place } from '../places/places';
import { OFFLINE_SEARCH, resultLine, usePlaceSearch } from '../places/usePlaceSearch';

const TYPING_PAUSE_MS = 350;

function PlaceButton(props: { place: Place; onPick: (place: Place) => void }) {
  const { place } = props;
  return (
    <li>
      <button type="button" class="tr-place" onClick={() => props.onPick(place)}>
        <span class="tr-place-name">{place.name}</span>
        <span class="caption">{resultLine(place)}</span>
      </button>
    </li>
  );
}

/** The wizard's place: the picked one with a button that unpicks it, or a world-wide search. */
export function PlaceChoice(props: { place: Place | null; onPlace: (place: Place | null) => void }) {
  // This and the hooks below must stay above the early return for a picked place, since hooks have
  // to run in the same order on each render.
  const search = usePlaceSearch(TYPING_PAUSE_MS);
  const [saved, setSaved] = useState<Place[]>([]);
  // A failed load is swallowed and leaves the list empty, so the typing hint appears instead of
  // the favourites and the search still works.
  useEffect(() => {
    void loadSavedPlaces()
      .then(setSaved)
      .catch(() => undefined);
  }, []);

  if (props.place) {
    const p = props.place;
    return (
      <div class="spread tr-picked">
        <div>
          <strong>{p.name}</strong>
          <div class="caption">{[p.admin, p.country].filter(Boolean).join(', ')}</div>
        </div>
        <button type="button" class="icon-btn" aria-label={t('Махни мястото')} onClick={() => props.onPlace(null)}>
          ✕
        </button>
      </div>
    );
  }

  const pick = (place: Place) => {
    // The component stays mounted after a pick and so does its search state. Without clearing the
    // text, unpicking would bring back the old query instead of the favourites.
    search.type('');
    props.onPlace(place);
  };
  // Decides what is drawn, not what is searched, as each input goes to search.type. One letter
  // with spaces around it still counts as 1 and shows the favourites or the hint; two letters
  // switch to the search's results and messages.
  const short = search.text.trim().length < 2;
  return (
    <div class="stack">
      <input
        class="input"
        type="text"
        autocapitalize="off"
        inputMode="search"
        placeholder={t('язовир, река, град — в БГ или чужбина')}
        aria-label={t('Къде отиваш')}
        value={search.text}
        onInput={(e) => search.type(e.currentTarget.value)}
      />
      <div class="tr-results" aria-live="polite">
        {search.searching ? (
          <p role="status">
            <Spinner /> {t('търся…')}
          </p>
        ) : null}
        {short && saved.length ? (
          <>
            <h3 class="caption">{t('любими места')}</h3>
            <ul class="tr-list">
              {saved.map((place) => (
                <PlaceButton key={place.id} place={place} onPick={pick} />
              ))}
            </ul>
          </>
        ) : null}
        {short && !saved.length ? (
          <p class="muted">{t('Напиши име на място — работи за цял свят: Дунав, Тиса, Балатон, Делта Дунав…')}</p>
        ) : null}
        {!short && search.offline ? <p class="error-line">{t(OFFLINE_SEARCH)}</p> : null}
        {!short && search.none ? <p class="muted">{t('Нищо не се намери. Опитай друго изписване.')}</p> : null}
        {!short && search.results.length ? (
          <ul class="tr-list">
            {search.results.map((place) => (
              <PlaceButton key={place.id} place={place} onPick={pick} />
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
}
