import { findSpecies } from '@tervak/catalogue';
import type { Catch } from '@tervak/contract';
import { t } from '../../common/i18n';
import { Pill } from '../../common/ui/Card';
import { catchDateTime, catchTags } from '../catchCard';
import { RuleWarnings } from '../RuleWarnings';

/** The catch itself: species with what the catalogue knows of it, its rules on the day, size and the rest. */
export function CatchFactsCard(props: { c: Catch; onEdit: () => void }) {
  const { c } = props;
  const species = findSpecies(c.species);
  const tags = catchTags(c);
  return (
    <section class="card stack cd-facts">
      <div class="spread">
        <div>
          <h2 class="cd-species">{c.species}</h2>
          {species?.lat ? <div class="cd-latin">{species.lat}</div> : null}
        </div>
        <button type="button" class="btn small secondary" onClick={props.onEdit}>
          ✏️ {t('Промени')}
        </button>
      </div>
      {tags.length ? (
        <div class="row wrap-row">
          {tags.map((tag) => (
            <Pill key={tag}>{tag}</Pill>
          ))}
        </div>
      ) : null}
      <div class="muted num">{catchDateTime(c.ts)}</div>
      {c.notes ? <p class="cd-notes">{c.notes}</p> : null}
      {species && species.key !== 'other' ? (
        <div class="cd-catalogue">
          <div>
            {species.family} · {t(species.water)}
          </div>
          {species.size ? <div>{t('Обичаен размер: {size}', { size: species.size })}</div> : null}
          {species.minCm ? <div>{t('Минимален размер: {minCm} см', { minCm: species.minCm })}</div> : null}
        </div>
      ) : null}
      <RuleWarnings species={c.species} length={c.lengthCm ?? null} at={c.ts} />
    </section>
  );
}
