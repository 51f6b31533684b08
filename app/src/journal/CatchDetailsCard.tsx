import { t } from '../common/i18n';
import { ChipGroup } from '../common/ui/Chips';
import { type CatchForm, METHODS } from './newCatch';

/** Bait, method (typed or a quick chip), notes and whether the fish went back. */
export function CatchDetailsCard(props: { form: CatchForm; onChange: (patch: Partial<CatchForm>) => void }) {
  const { form, onChange } = props;
  return (
    <section class="card stack">
      <label class="field">
        <span class="field-label">{t('Примамка')}</span>
        <input
          class="input"
          placeholder={t('боилка, воблер…')}
          value={form.bait}
          onInput={(e) => onChange({ bait: e.currentTarget.value })}
        />
      </label>
      <div class="field">
        <label class="field-label" for="nc-method">
          {t('Метод')}
        </label>
        <input
          id="nc-method"
          class="input"
          placeholder={t('фидер, спининг…')}
          value={form.method}
          onInput={(e) => onChange({ method: e.currentTarget.value })}
        />
        <ChipGroup
          label={t('Метод')}
          options={METHODS.map((m) => ({ value: m, label: t(m) }))}
          value={form.method}
          toggleOff
          onChange={(m) => onChange({ method: m ?? '' })}
        />
      </div>
      <label class="field">
        <span class="field-label">{t('Бележки')}</span>
        <textarea
          class="input notes"
          rows={2}
          placeholder={t('дълбочина, час, поведение…')}
          value={form.notes}
          onInput={(e) => onChange({ notes: e.currentTarget.value })}
        />
      </label>
      <button
        type="button"
        class="toggle"
        aria-pressed={form.released}
        onClick={() => onChange({ released: !form.released })}
      >
        {form.released ? t('✓ Пусната обратно') : t('Пусната обратно?')}
      </button>
    </section>
  );
}

/** The catch's place, tapped to change it. */
export function PlaceButton(props: { place: string; onOpen: () => void }) {
  return (
    <button type="button" class="card place-btn" onClick={props.onOpen}>
      <span class="place-icon" aria-hidden="true">
        📍
      </span>
      <span class={`place-name${props.place ? '' : ' muted'}`}>{props.place || t('определям локация…')}</span>
      <span class="pill">{t('смени')}</span>
    </button>
  );
}
