import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { Sheet } from '../common/ui/Sheet';
import { placeRegion } from '../places/placeSearch';
import { addSavedPlace, loadSavedPlaces, type Place, removeSavedPlace } from '../places/places';
import { OFFLINE_SEARCH, resultLine, usePlaceSearch } from '../places/usePlaceSearch';
import { BinIcon, CloseIcon, CrosshairIcon, PinIcon, StarIcon } from './icons';
import './picker.css';

/** The pseudo place a pick of "Моята локация" reports; the Today screen then locates the device. */
export const HERE: Place = { id: 'here', name: 'Тук съм', lat: 0, lng: 0, isCurrent: true };

const TYPING_PAUSE_MS = 350;

// A list that cannot be written stays as it was; reloading shows that.
const ignore = () => undefined;

/** One line of the picker: a place to tap, with an action (mark or button) beside it. */
function PlaceRow(props: {
  icon: ComponentChildren;
  iconClass?: string;
  name: string;
  sub?: string;
  onPick: () => void;
  action: ComponentChildren;
}) {
  return (
    <li class="pp-item">
      <button type="button" class="pp-pick" onClick={props.onPick}>
        <span class={`pp-icon${props.iconClass ? ` ${props.iconClass}` : ''}`}>{props.icon}</span>
        <span class="pp-text">
          <span class="pp-name">{props.name}</span>
          {props.sub ? <span class="pp-sub">{props.sub}</span> : null}
        </span>
      </button>
      {props.action}
    </li>
  );
}

/** Places to forecast: the device position, search results from the geocoders and the saved places. */
export function PlacePicker(props: { current: Place | null; onPick: (place: Place) => void; onClose: () => void }) {
  const { text, type: onType, results, searching, offline } = usePlaceSearch(TYPING_PAUSE_MS);
  const [saved, setSaved] = useState<Place[]>([]);
  const input = useRef<HTMLInputElement>(null);

  const reloadSaved = () => loadSavedPlaces().then(setSaved);

  useEffect(() => {
    void reloadSaved();
    input.current?.focus();
  }, []);

  const savedIds = new Set(saved.map((p) => p.id));
  const hereActive = Boolean(props.current?.isCurrent);
  const idle = !results.length && !saved.length && !searching && !offline && text.trim().length < 2;

  return (
    <Sheet onClose={props.onClose}>
      <div class="pp-top">
        <input
          ref={input}
          class="input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          aria-label={t('Търси място')}
          placeholder={t('град, язовир, река, държава…')}
          value={text}
          onInput={(e) => onType(e.currentTarget.value)}
        />
        <button type="button" class="icon-btn" aria-label={t('Затвори')} onClick={props.onClose}>
          <CloseIcon />
        </button>
      </div>

      <ul class="pp-list">
        <PlaceRow
          icon={<CrosshairIcon />}
          iconClass="here"
          name={t('Моята локация')}
          onPick={() => props.onPick(HERE)}
          action={hereActive ? <span class="pill">{t('активно')}</span> : null}
        />
      </ul>

      {searching ? (
        <div class="pp-searching" role="status">
          <Spinner /> {t('търся…')}
        </div>
      ) : null}

      {offline ? (
        <p class="pp-offline" role="alert">
          {t(OFFLINE_SEARCH)}
        </p>
      ) : null}

      {results.length ? (
        <>
          <h3 class="pp-heading">{t('Резултати')}</h3>
          <ul class="pp-list">
            {results.map((place) => (
              <PlaceRow
                key={place.id}
                icon={<PinIcon />}
                name={place.name}
                sub={resultLine(place)}
                onPick={() => props.onPick(place)}
                action={
                  <button
                    type="button"
                    class="icon-btn pp-star"
                    aria-label={t('Запази {name}', { name: place.name })}
                    aria-pressed={savedIds.has(place.id)}
                    onClick={() => void addSavedPlace(place).catch(ignore).then(reloadSaved)}
                  >
                    <StarIcon filled={savedIds.has(place.id)} />
                  </button>
                }
              />
            ))}
          </ul>
        </>
      ) : null}

      {saved.length ? (
        <>
          <h3 class="pp-heading">{t('Любими места')}</h3>
          <ul class="pp-list">
            {saved.map((place) => (
              <PlaceRow
                key={place.id}
                icon={<StarIcon filled />}
                iconClass="saved"
                name={place.name}
                sub={placeRegion(place).join(', ')}
                onPick={() => props.onPick(place)}
                action={
                  <button
                    type="button"
                    class="icon-btn pp-bin"
                    aria-label={t('Махни {name}', { name: place.name })}
                    onClick={() => void removeSavedPlace(place.id).catch(ignore).then(reloadSaved)}
                  >
                    <BinIcon />
                  </button>
                }
              />
            ))}
          </ul>
        </>
      ) : null}

      {idle ? (
        <p class="pp-empty">
          {t('Напиши име на град, язовир или река —')}
          <br />
          {t('прогнозата ще се зареди за там.')}
        </p>
      ) : null}
    </Sheet>
  );
}
