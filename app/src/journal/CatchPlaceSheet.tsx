import type { Water } from '@tervak/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { Sheet } from '../common/ui/Sheet';

/** "Къде лови?": a typed name, the map's name of the spot, or one of the waters nearby. */
export function CatchPlaceSheet(props: {
  place: string;
  mapName: string;
  waters: Water[];
  onPick: (place: string) => void;
  onClose: () => void;
}) {
  const [draft, setDraft] = useState(props.place);
  const field = useRef<HTMLInputElement>(null);
  // The sheet opens to type the place's name: the field takes the focus (an autofocus attribute does
  // nothing for an element drawn after the page has loaded).
  useEffect(() => field.current?.focus(), []);
  return (
    <Sheet
      onClose={props.onClose}
      title={
        <div class="spread">
          <span>{t('Къде лови?')}</span>
          <button type="button" class="icon-btn" aria-label={t('Затвори')} onClick={props.onClose}>
            ✕
          </button>
        </div>
      }
    >
      <form
        class="row place-typed"
        onSubmit={(e) => {
          e.preventDefault();
          props.onPick(draft.trim());
        }}
      >
        <input
          ref={field}
          class="input"
          aria-label={t('Име на мястото')}
          placeholder={t('напиши както искаш')}
          value={draft}
          onInput={(e) => setDraft(e.currentTarget.value)}
        />
        <button type="submit" class="btn small">
          {t('Готово')}
        </button>
      </form>
      <div class="stack place-choices">
        {props.mapName ? (
          <button type="button" class="choice" onClick={() => props.onPick(props.mapName)}>
            <span class="choice-main">📍 {props.mapName}</span>
            <span class="choice-sub">{t('по картата, където си в момента')}</span>
          </button>
        ) : null}
        {props.waters.length ? <div class="field-label">{t('Водоеми наблизо')}</div> : null}
        {props.waters.map((w) => (
          <button key={String(w.id)} type="button" class="choice" onClick={() => props.onPick(w.name)}>
            <span class="choice-main">💧 {w.name}</span>
            <span class="choice-sub">
              {w.kind}
              {typeof w.km === 'number' ? ` · ${t('{km} км', { km: w.km })}` : ''}
            </span>
          </button>
        ))}
      </div>
      <p class="hint place-note">
        {t(
          'Автоматично слагам име на водоем само ако си на по-малко от 600 метра от него — иначе пиша мястото по картата.',
        )}
      </p>
    </Sheet>
  );
}

/** The place of a catch as a button that opens the place sheet; `empty` stands where no place is set. */
export function CatchPlaceButton(props: { place: string; empty: string; onOpen: () => void }) {
  return (
    <button type="button" class="card place-btn" onClick={props.onOpen}>
      <span class="place-icon" aria-hidden="true">
        📍
      </span>
      <span class={`place-name${props.place ? '' : ' muted'}`}>{props.place || props.empty}</span>
      <span class="pill">{t('смени')}</span>
    </button>
  );
}
