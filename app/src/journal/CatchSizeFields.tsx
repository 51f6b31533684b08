import { findSpecies } from '@tervak/catalogue';
import { useEffect, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { readTypedNumber } from '../common/typedNumber';
import { MeasureSheet } from './MeasureSheet';
import { type CatchForm, decimalText, weightOffer, withLengthFromWeight, withWeightFromLength } from './newCatch';
import { RuleWarnings } from './RuleWarnings';

/**
 * Length and weight of a catch with what helps to fill them: each from the other by the species' formula,
 * the measurement on the photo, a new weight offered for a changed length, and the species' rules.
 */
export function CatchSizeFields(props: {
  form: CatchForm;
  update: (change: (form: CatchForm) => CatchForm) => void;
  /** A displayable photo to measure on, or null. */
  photo: string | null;
  /** The day the rules are read for; now when not given. */
  ruleAt?: number;
}) {
  const { form, update } = props;
  const [offeredKg, setOfferedKg] = useState<number | null>(null);
  const [measuring, setMeasuring] = useState(false);
  const lengthAtFocus = useRef('');
  const set = (patch: Partial<CatchForm>) => update((f) => ({ ...f, ...patch }));

  // An offer made for the species before does not hold for another one.
  useEffect(() => setOfferedKg(null), [form.species]);

  /** Fills the weight from the length (or the length from the weight) by the species' formula. */
  const fillWeight = (overwrite: boolean) => update((f) => withWeightFromLength(f, overwrite));
  const fillLength = (overwrite: boolean) => update((f) => withLengthFromWeight(f, overwrite));

  /** After the length changed, the weight typed or recognised for the old one may no longer fit. */
  const offerWeight = (length: string) => setOfferedKg(weightOffer(form.species, length, form.weight));

  return (
    <>
      <div class="size-grid">
        <label class="field">
          <span class="field-label">{t('Дължина (см)')}</span>
          <input
            class="input num"
            inputMode="decimal"
            value={form.length}
            onInput={(e) => set({ length: e.currentTarget.value })}
            onFocus={() => {
              lengthAtFocus.current = form.length;
            }}
            onBlur={() => {
              fillWeight(false);
              if (form.length !== lengthAtFocus.current) offerWeight(form.length);
            }}
          />
        </label>
        <label class="field">
          <span class="field-label">{t('Тегло (кг)')}</span>
          <input
            class="input num"
            inputMode="decimal"
            value={form.weight}
            onInput={(e) => {
              set({ weight: e.currentTarget.value });
              setOfferedKg(null);
            }}
            onBlur={() => fillLength(false)}
          />
        </label>
      </div>

      {offeredKg !== null ? (
        <div class="weight-offer" role="status">
          <span>{t('Дължината се смени — по нея теглото е около {kg} кг.', { kg: offeredKg })}</span>
          <div class="weight-offer-actions">
            <button
              type="button"
              class="btn small"
              onClick={() => {
                set({ weight: decimalText(offeredKg) });
                setOfferedKg(null);
              }}
            >
              {t('Смени на {kg} кг', { kg: offeredKg })}
            </button>
            <button type="button" class="btn small secondary" onClick={() => setOfferedKg(null)}>
              {t('Остави')}
            </button>
          </div>
        </div>
      ) : null}

      {findSpecies(form.species) ? (
        <div class="formula-row">
          <button type="button" class="btn small ghost" onClick={() => fillWeight(true)}>
            {t('Изчисли тегло по дължина')}
          </button>
          <button type="button" class="btn small ghost" onClick={() => fillLength(true)}>
            {t('Изчисли дължина по тегло')}
          </button>
        </div>
      ) : null}

      {props.photo ? (
        <button type="button" class="btn small secondary block measure-btn" onClick={() => setMeasuring(true)}>
          <span aria-hidden="true">📏</span>
          {t('Измери по снимката (с предмет за сравнение)')}
        </button>
      ) : null}

      <RuleWarnings species={form.species} length={readTypedNumber(form.length)} at={props.ruleAt} />

      {measuring && props.photo ? (
        <MeasureSheet
          photo={props.photo}
          onClose={() => setMeasuring(false)}
          onResult={(cm) => {
            set({ length: String(cm) });
            fillWeight(false);
            offerWeight(String(cm));
            setMeasuring(false);
          }}
        />
      ) : null}
    </>
  );
}
