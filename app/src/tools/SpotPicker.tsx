/*
 * Lets the user choose a place in a sheet, either from the saved ones or by searching. The search
 * hook owns the text, the results and the busy flag, while this component loads the saved places
 * once and decides which of the two lists to show. A tapped row is handed to onPick; closing the
 * sheet afterwards is left to the parent.
 */
import type { Place } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { Sheet } from '../common/ui/Sheet';
import { loadSavedPlaces } from '../places/places';
import { usePlaceSearch } from '../places/usePlaceSearch';

/**
 * In milliseconds, handed to the search hook.
 */
const TYPING_PAUSE_MS = 350;

function line(p: Place): string {
  // Absent parts are dropped before joining, so a place with a kind and a country but no admin
  // reads "kind · country" without a doubled separator. Only the kind is translated.
  return [p.kind ? t(p.kind) : '', p.admin ?? '', p.country ?? ''].filter(Boolean).join(' · ');
}

/** Saved places, or the newest search's results once two letters are typed. */
export function SpotPicker(props: { onPick: (place: Place) => void; onClose: () => void }) {
  const search = usePlaceSearch(TYPING_PAUSE_MS);
  const [saved, setSaved] = useState<Place[]>([]);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // A failed load is swallowed and leaves the list empty, so searching still works without saved
    // places.
    void loadSavedPlaces().then(setSaved, () => undefined);
    // The ref is filled by the time the effect runs, and the empty dependency list keeps focus
    // from being pulled back on later renders.
    input.current?.focus();
  }, []);
  // Both conditions must hold. One letter, or two letters with no results yet or none at all,
  // keeps the saved places on screen, so the list does not go blank during a search. Surrounding
  // spaces do not count as letters.
  const shown = search.text.trim().length >= 2 && search.results.length ? search.results : saved;
  return (
    <Sheet onClose={props.onClose}>
      <div class="row">
        <input
          ref={input}
          class="input"
          type="search"
          aria-label={t('търси място…')}
          placeholder={t('търси място…')}
          value={search.text}
          onInput={(e) => search.type(e.currentTarget.value)}
        />
        <button type="button" class="icon-btn" aria-label={t('Затвори')} onClick={props.onClose}>
          ✕
        </button>
      </div>
      {search.searching ? <Spinner label={t('търся…')} /> : null}
      <ul class="plain-list" data-testid="spot-results">
        {shown.map((p) => (
          <li key={p.id}>
            <button type="button" class="list-row" onClick={() => props.onPick(p)}>
              <span class="sp-names">
                <span class="sp-bg">{p.name}</span>
                <span class="caption">{line(p)}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  );
}
