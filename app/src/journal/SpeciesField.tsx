import { featuredSpecies, SPECIES_CATALOGUE } from '@tervak/catalogue';
import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { ChipGroup } from '../common/ui/Chips';
import { FishGlyph } from '../common/ui/FishGlyph';
import { speciesSuggestions } from './newCatch';

// The theme's water and brand colours: the glyph takes only plain colours.
const SALT_WATER = '#3fa9f5';
const FRESH_WATER = '#37d6c0';

export const SPECIES_INPUT_ID = 'nc-species';

/**
 * "Вид": free text with catalogue suggestions while typing, and the featured species as quick chips.
 * An `error` marks the field and says what is missing under it.
 */
export function SpeciesField(props: { value: string; error?: string; onChange: (species: string) => void }) {
  const [open, setOpen] = useState(false);
  const suggestions = open ? speciesSuggestions(SPECIES_CATALOGUE, props.value) : [];
  const featured = featuredSpecies();
  return (
    <div class="field species-field">
      <label class="field-label" for={SPECIES_INPUT_ID}>
        {t('Вид')}
      </label>
      <div class="suggest-wrap">
        <input
          id={SPECIES_INPUT_ID}
          class={`input${props.error ? ' invalid' : ''}`}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? 'nc-species-error' : undefined}
          autoComplete="off"
          role="combobox"
          aria-expanded={suggestions.length > 0}
          aria-controls="nc-species-list"
          aria-autocomplete="list"
          placeholder={t('напр. Шаран — пиши или избери отдолу')}
          value={props.value}
          onFocus={(e) => {
            setOpen(true);
            // Room below the field for the suggestions, above the phone's keyboard; its label stays in sight.
            (e.currentTarget.closest('.species-field') ?? e.currentTarget).scrollIntoView({
              block: 'start',
              behavior: 'smooth',
            });
          }}
          onBlur={() => setOpen(false)}
          onKeyDown={(e) => {
            if (e.key === 'Escape') setOpen(false);
          }}
          onInput={(e) => {
            props.onChange(e.currentTarget.value);
            setOpen(true);
          }}
        />
        {suggestions.length ? (
          <div id="nc-species-list" class="suggest" role="listbox" aria-label={t('Вид')}>
            {suggestions.map((sp) => (
              <button
                key={sp.key}
                type="button"
                role="option"
                aria-selected={sp.bg === props.value}
                class="suggest-item"
                // Keeps the focus in the field, so the list is not closed before the choice lands.
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  props.onChange(sp.bg);
                  setOpen(false);
                }}
              >
                <FishGlyph shape={sp.shape} size={14} colour={sp.water === 'солена' ? SALT_WATER : FRESH_WATER} />
                <span class="suggest-names">
                  <span class="suggest-bg">{sp.bg}</span>
                  <span class="suggest-lat">{sp.lat}</span>
                </span>
              </button>
            ))}
          </div>
        ) : null}
      </div>
      {props.error ? (
        <div id="nc-species-error" class="error-line">
          {props.error}
        </div>
      ) : null}
      {featured.length ? (
        <ChipGroup
          label={t('Чести видове')}
          options={featured.map((sp) => ({ value: sp.bg, label: sp.bg }))}
          value={props.value}
          onChange={(bg) => {
            if (bg) props.onChange(bg);
          }}
        />
      ) : null}
    </div>
  );
}
