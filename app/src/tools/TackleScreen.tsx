/*
 * Turns a few tackle choices into a recommended rig and, separately, a water temperature into
 * groundbait advice. The choices sit in one input object; each change replaces it, and the rig and
 * its rows are worked out again in the same render, so there is no submit step. The calculations
 * come from the tackle module, and this code formats and translates their results. The same input
 * object also feeds the question for the advisor.
 */
import { findSpecies } from '@tervak/catalogue';
import { useState } from 'preact/hooks';
import { AdviceCard } from '../assistant/AdviceCard';
import { t } from '../common/i18n';
import { Card } from '../common/ui/Card';
import { FishGlyph } from '../common/ui/FishGlyph';
import { ScreenHeader } from '../common/ui/Header';
import {
  groundbaitAdvice,
  METHODS,
  type Method,
  RIG_CONTEXT,
  recommendRig,
  rigQuestion,
  TARGETS,
  type TackleInput,
  type TackleWater,
  WATERS,
} from './tackle';
import './tools.css';

/**
 * T ties the options, the current value and the callback together, so a picked option comes back
 * with its exact type and can go straight into the input.
 */
function Choice<T extends string>(props: { label: string; options: readonly T[]; value: T; onPick: (v: T) => void }) {
  // Each option string is at once the key, the stored value and the text to translate, so options
  // within one list must differ. The fish glyph depends on the raw label being 'Цел'; rewording
  // that label at the call would drop the glyphs.
  return (
    <fieldset class="chips wrap" aria-label={t(props.label)}>
      <legend class="field-label">{t(props.label)}</legend>
      {props.options.map((o) => (
        <button key={o} type="button" class="chip" aria-pressed={o === props.value} onClick={() => props.onPick(o)}>
          {props.label === 'Цел' ? <FishGlyph shape={findSpecies(o)?.shape} size={12} /> : null}
          {t(o)}
        </button>
      ))}
    </fieldset>
  );
}

/** Numbers in their shortest form: 1, 5.7. */
const shortest = (n: number) => String(n);

/** A rig for a target, water, method and depth, the groundbait by temperature, and the advisor's exact rig. */
export default function TackleScreen() {
  // These starting choices are complete, so a rig is shown before anything is touched. Depth is
  // held as text because it is bound directly to a text field; it goes to recommendRig in that
  // form.
  const [input, setInput] = useState<TackleInput>({
    target: 'Шаран',
    water: 'язовир (стояща)',
    method: 'фидер',
    depth: '3',
    snaggy: false,
  });
  // Kept apart from the input because it affects the groundbait text alone. The slider moves it in
  // whole degrees from 2 to 30.
  const [temp, setTemp] = useState(18);
  // The patch is merged into the input of the current render. Two calls in one handler would both
  // start from that same object and the second would undo the first, so related changes belong in
  // one patch.
  const set = (patch: Partial<TackleInput>) => setInput({ ...input, ...patch });
  const rig = recommendRig(input);
  // Values are finished text here, while labels are translated in the markup and double as keys,
  // so they must be distinct. Diameters get two decimals, so 0.3 reads 0.30; weights use the
  // shortest form, so 6 stays 6 and 5.7 stays 5.7.
  const rows: [string, string][] = [
    ['Очаквана риба', t('около {kg} кг', { kg: shortest(rig.expectedKg) })],
    ['Издръжливост на влакното', t('{kg} кг', { kg: shortest(rig.strengthKg) })],
    ['Монофил', t('{mm} мм', { mm: rig.monoMm.toFixed(2) })],
    ['Плетено', t('{mm} мм', { mm: rig.braidMm.toFixed(2) })],
    ['Тежест / хранилка', t('{g} г', { g: shortest(rig.leadG) })],
    ['Кука', t(rig.hook)],
    ['Повод', t(rig.leader)],
  ];
  // The advisor's question is built from the input when the request callback runs, so it reflects
  // the choices on screen. The temperature is not passed to it.
  return (
    <div class="screen stack tools-screen">
      <ScreenHeader title={t('Калкулатор за такъми')} subtitle={t('влакно, кука, тежест и повод')} back />
      <Card>
        <div class="stack">
          <Choice
            label="Цел"
            options={TARGETS}
            value={input.target as (typeof TARGETS)[number]}
            onPick={(target) => set({ target })}
          />
          <Choice<TackleWater> label="Вода" options={WATERS} value={input.water} onPick={(water) => set({ water })} />
          <Choice<Method> label="Метод" options={METHODS} value={input.method} onPick={(method) => set({ method })} />
          <label class="field">
            <span class="field-label">{t('Дълбочина (м)')}</span>
            <input
              class="input"
              type="text"
              inputMode="decimal"
              value={input.depth}
              onInput={(e) => set({ depth: e.currentTarget.value })}
            />
          </label>
          <button type="button" class="chip" aria-pressed={input.snaggy} onClick={() => set({ snaggy: !input.snaggy })}>
            {input.snaggy ? t('✓ зацепващо дъно') : t('зацепващо дъно?')}
          </button>
        </div>
      </Card>
      <Card title={t('Препоръка')}>
        <dl class="kv-rows" data-testid="rig">
          {rows.map(([label, value]) => (
            <div key={label}>
              <dt>{t(label)}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </Card>
      <Card title={t('Захранка според температурата на водата')}>
        <div class="row">
          <input
            type="range"
            min={2}
            max={30}
            step={1}
            value={temp}
            aria-label={t('Температура на водата')}
            style={{ flex: 1, minHeight: '44px' }}
            onInput={(e) => setTemp(Number(e.currentTarget.value))}
          />
          <b class="num">{temp}°C</b>
        </div>
        <p>{t(groundbaitAdvice(temp))}</p>
      </Card>
      <AdviceCard
        class="ghost"
        label={`✨ ${t('Питай Tervak за точния монтаж')}`}
        request={() => ({ question: rigQuestion(input), context: RIG_CONTEXT })}
      />
      <p class="caption">
        {t(
          'Сметките са ориентировъчни — стъпват на средно тегло за вида и правилото „издръжливост = 3× теглото на рибата“ (5× при зацепващо дъно).',
        )}
      </p>
    </div>
  );
}
