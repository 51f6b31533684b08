import { findSpecies, ruleVerdict, underMinimumSize } from '@tervak/catalogue';
import { t } from '../common/i18n';
import { platform } from '../platform';

/** A species name inside a sentence: "Бяла риба (судак)" reads "бяла риба (судак)". */
function inSentence(name: string): string {
  return name.charAt(0).toLocaleLowerCase('bg-BG') + name.slice(1);
}

/**
 * What the catalogue says against keeping this fish: spines, the minimum size, a ban in force or its dates;
 * the rules of the day `at` (now when not given).
 */
export function RuleWarnings(props: { species: string; length: number | null; at?: number }) {
  const species = findSpecies(props.species);
  if (!species) return null;
  const verdict = ruleVerdict(props.species, props.at ?? platform().now(), t);
  return (
    <>
      {species.danger ? <div class="warn-line">⚠️ {species.danger}</div> : null}
      {underMinimumSize(species, props.length) ? (
        <div class="warn-line" role="alert">
          ⚠️{' '}
          {t('Под минималния размер за {bg}: минимум {minCm} см — пусни я обратно.', {
            bg: inSentence(species.bg),
            minCm: species.minCm ?? 0,
          })}
        </div>
      ) : null}
      {verdict?.closed ? (
        <div class="ban-box" role="alert">
          <div class="ban-label">🚫 {verdict.label}</div>
          <div class="ban-note">{t('Ориентировъчно по каталога — меродавна е заповедта на ИАРА.')}</div>
        </div>
      ) : species.closed ? (
        <div class="quiet-line">
          {t('Забрана за {bg}: {closed}', { bg: inSentence(species.bg), closed: species.closed })}
        </div>
      ) : null}
    </>
  );
}
