import type { CompetitionEvent, Scoring } from '@tervak/contract';
import { SCORINGS } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { localDate, pad2 } from '../common/format';
import { t } from '../common/i18n';
import { confirmDelete } from '../common/ui/dialog';
import { watersByName } from '../places/waters';
import type { EventPatch } from './event';
import { PlaceSearchField } from './PlaceSearchField';

/** The value of a local date-and-time field for a moment. */
function localInput(ms: number | null | undefined): string {
  if (typeof ms !== 'number') return '';
  const d = new Date(ms);
  return `${localDate(ms)}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export function EventHeader(props: {
  event: CompetitionEvent;
  unsaved: boolean;
  onPatch: (patch: EventPatch) => void;
  onDelete: () => void;
}) {
  const { event, onPatch } = props;
  const [venue, setVenue] = useState(event.water ?? '');
  return (
    <section class="card stack pro-header">
      {props.unsaved ? (
        <div class="pill warn" role="status">
          {t('не е записано')}
        </div>
      ) : null}
      <label class="field">
        <span class="field-label">{t('Име')}</span>
        <input
          class="input"
          value={event.name}
          maxLength={200}
          onInput={(e) => onPatch({ name: e.currentTarget.value })}
        />
      </label>
      <label class="field">
        <span class="field-label">{t('Начало')}</span>
        <input
          class="input"
          type="datetime-local"
          value={localInput(event.starts)}
          onInput={(e) => {
            const value = e.currentTarget.value;
            onPatch({ starts: value ? new Date(value).getTime() : null });
          }}
        />
      </label>
      <label class="field">
        <span class="field-label">{t('Оценяване')}</span>
        <select
          class="input"
          value={event.scoring}
          onChange={(e) => onPatch({ scoring: e.currentTarget.value as Scoring })}
        >
          {SCORINGS.map((s) => (
            <option key={s} value={s}>
              {t(s)}
            </option>
          ))}
        </select>
      </label>
      <PlaceSearchField
        id="pro-venue"
        label={t('Водоем')}
        placeholder={t('търси язовир или река')}
        value={venue}
        limit={6}
        search={watersByName}
        onType={setVenue}
        onPick={(w) => {
          onPatch({ water: w.name, lat: w.lat, lng: w.lng });
          setVenue(w.name);
        }}
      />
      <label class="field">
        <span class="field-label">{t('Код на групата')}</span>
        <input
          class="input"
          value={event.group_code ?? ''}
          placeholder={t('за класацията')}
          autocapitalize="off"
          onInput={(e) => onPatch({ group_code: e.currentTarget.value })}
        />
      </label>
      <button
        type="button"
        class="btn danger small"
        onClick={async () => {
          if (await confirmDelete(t('Да изтрия ли събитието?'))) props.onDelete();
        }}
      >
        {t('изтрий')}
      </button>
    </section>
  );
}
