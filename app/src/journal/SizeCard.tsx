import { useRef } from 'preact/hooks';
import { t } from '../common/i18n';
import { readTypedNumber } from '../common/typedNumber';
import { CHOOSE_SPECIES } from './newCatch';
import { RuleWarnings } from './RuleWarnings';
import { SpeciesField } from './SpeciesField';
import { findSpecies } from './species';
import type { CatchFormState } from './useCatchForm';

/** The weight the formula gives for a changed length, to take or to leave. */
function WeightOffer(props: { kg: number; onTake: () => void; onLeave: () => void }) {
  return (
    <div class="weight-offer" role="status">
      <span>{t('Дължината се смени — по нея теглото е около {kg} кг.', { kg: props.kg })}</span>
      <div class="weight-offer-actions">
        <button type="button" class="btn small" onClick={props.onTake}>
          {t('Смени на {kg} кг', { kg: props.kg })}
        </button>
        <button type="button" class="btn small secondary" onClick={props.onLeave}>
          {t('Остави')}
        </button>
      </div>
    </div>
  );
}

/**
 * The species, length and weight (each size filled from the other by the species' formula), the
 * measurement on the photo, and the rules for the species at that length.
 */
export function SizeCard(props: { catchForm: CatchFormState; hasPhoto: boolean; onMeasure: () => void }) {
  const f = props.catchForm;
  const { form } = f;
  const lengthAtFocus = useRef('');
  return (
    <section class="card stack">
      <SpeciesField
        value={form.species}
        error={f.speciesMissing && !form.species.trim() ? t(CHOOSE_SPECIES) : ''}
        onChange={f.setSpecies}
      />

      <div class="size-grid">
        <label class="field">
          <span class="field-label">{t('Дължина (см)')}</span>
          <input
            class="input num"
            inputMode="decimal"
            value={form.length}
            onInput={(e) => f.set({ length: e.currentTarget.value })}
            onFocus={() => {
              lengthAtFocus.current = form.length;
            }}
            onBlur={() => {
              f.fillWeight(false);
              if (form.length !== lengthAtFocus.current) f.offerWeight(form.length);
            }}
          />
        </label>
        <label class="field">
          <span class="field-label">{t('Тегло (кг)')}</span>
          <input
            class="input num"
            inputMode="decimal"
            value={form.weight}
            onInput={(e) => f.setWeight(e.currentTarget.value)}
            onBlur={() => f.fillLength(false)}
          />
        </label>
      </div>

      {f.offeredKg !== null ? <WeightOffer kg={f.offeredKg} onTake={f.takeOffer} onLeave={f.dismissOffer} /> : null}

      {findSpecies(form.species) ? (
        <div class="formula-row">
          <button type="button" class="btn small ghost" onClick={() => f.fillWeight(true)}>
            {t('Изчисли тегло по дължина')}
          </button>
          <button type="button" class="btn small ghost" onClick={() => f.fillLength(true)}>
            {t('Изчисли дължина по тегло')}
          </button>
        </div>
      ) : null}

      {props.hasPhoto ? (
        <button type="button" class="btn small secondary block measure-btn" onClick={props.onMeasure}>
          <span aria-hidden="true">📏</span>
          {t('Измери по снимката (с предмет за сравнение)')}
        </button>
      ) : null}

      <RuleWarnings species={form.species} length={readTypedNumber(form.length)} />
    </section>
  );
}
