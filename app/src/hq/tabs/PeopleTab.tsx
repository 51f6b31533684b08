/*
 * Adds and removes the event's participants, each with an optional starting place. The form is
 * local state until `add` turns it into one person and sends the whole extended list through
 * `patch`. A starting place can be free text or a picked search result, and only the latter brings
 * coordinates. Removal also passes the drawn rounds along, since their entries are read by a
 * participant's position in the list.
 */
import { useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { searchAddresses } from '../../places/nominatim';
import { withoutPeople } from '../draw';
import { shortId } from '../event';
import { type FoundPlace, PlaceSearchField } from '../PlaceSearchField';
import type { TabProps } from './TabProps';

export function PeopleTab({ event, patch }: TabProps) {
  const people = event.data.people ?? [];
  const [name, setName] = useState('');
  const [from, setFrom] = useState('');
  // The search result behind the text in `from`, or null when that text was merely typed.
  const [picked, setPicked] = useState<FoundPlace | null>(null);
  const add = () => {
    if (!name.trim()) return;
    // Optional fields are left out rather than stored empty: the list below tells a missing start
    // and missing coordinates by their absence. A typed but unpicked town is saved with `from`
    // alone and marked as having no coordinates.
    const person = {
      id: shortId(),
      name: name.trim(),
      ...(from.trim() ? { from: from.trim() } : {}),
      ...(picked ? { lat: picked.lat, lng: picked.lng } : {}),
    };
    // Added at the end, so the positions of the earlier participants, and with them their drawn
    // sectors, stay the same.
    patch({ data: { people: [...people, person] } });
    setName('');
    setFrom('');
    setPicked(null);
  };

  return (
    <>
      <section class="card stack">
        <h2 class="card-title">{t('Участници · {count}', { count: people.length })}</h2>
        <label class="field">
          <span class="field-label">{t('Име')}</span>
          <input
            class="input"
            value={name}
            maxLength={80}
            placeholder={t('Дончо')}
            onInput={(e) => setName(e.currentTarget.value)}
          />
        </label>
        <PlaceSearchField
          id="pro-from"
          label={t('Откъде тръгва')}
          placeholder={t('град или село')}
          value={from}
          limit={5}
          search={searchAddresses}
          onType={(text) => {
            setFrom(text);
            // Any typing after a pick drops its coordinates; otherwise the edited text would be
            // saved with the position of the previous place.
            setPicked(null);
          }}
          onPick={(place) => {
            setFrom(place.name);
            setPicked(place);
          }}
        />
        <button type="button" class="btn" disabled={!name.trim()} onClick={add}>
          {t('добави')}
        </button>
      </section>
      {people.length ? (
        <ul class="card stack pro-people">
          {people.map((p) => (
            <li key={p.id} class="row">
              <span class="grow">
                <span class="pro-member-name">{p.name}</span>
                <span class={`hint${p.from ? '' : ' tone-warn'}`}>
                  {p.from ?? t('без начална точка')}
                  {p.from && p.lat === undefined ? t(' (без координати)') : ''}
                </span>
              </span>
              <button
                type="button"
                class="icon-btn"
                aria-label={t('Махни {name}', { name: p.name })}
                onClick={() => patch({ data: withoutPeople(people, event.data.rounds, (q) => q.id !== p.id) })}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p class="hint">{t('Още няма участници.')}</p>
      )}
    </>
  );
}
