import { useId } from 'preact/hooks';
import { t } from '../common/i18n';
import { ChipGroup } from '../common/ui/Chips';
import { type CatchForm, METHODS } from './newCatch';

/** Bait, method (typed or one of the chips), notes and whether the fish went back. */
export function CatchTextFields(props: { form: CatchForm; set: (patch: Partial<CatchForm>) => void }) {
  const { form, set } = props;
  const methodId = useId();
  return (
    <>
      <label class="field">
        <span class="field-label">{t('Примамка')}</span>
        <input
          class="input"
          placeholder={t('боилка, воблер…')}
          value={form.bait}
          onInput={(e) => set({ bait: e.currentTarget.value })}
        />
      </label>
      <div class="field">
        <label class="field-label" for={methodId}>
          {t('Метод')}
        </label>
        <input
          id={methodId}
          class="input"
          placeholder={t('фидер, спининг…')}
          value={form.method}
          onInput={(e) => set({ method: e.currentTarget.value })}
        />
        <ChipGroup
          label={t('Метод')}
          options={METHODS.map((m) => ({ value: m, label: t(m) }))}
          value={form.method}
          toggleOff
          onChange={(m) => set({ method: m ?? '' })}
        />
      </div>
      <label class="field">
        <span class="field-label">{t('Бележки')}</span>
        <textarea
          class="input notes"
          rows={2}
          placeholder={t('дълбочина, час, поведение…')}
          value={form.notes}
          onInput={(e) => set({ notes: e.currentTarget.value })}
        />
      </label>
      <button
        type="button"
        class="toggle"
        aria-pressed={form.released}
        onClick={() => set({ released: !form.released })}
      >
        {form.released ? t('✓ Пусната обратно') : t('Пусната обратно?')}
      </button>
    </>
  );
}
