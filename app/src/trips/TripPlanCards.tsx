/*
 * Draws a trip plan as a column of cards, in a fixed order from summary to warnings. It keeps no
 * state and does no checking of its own: an empty text or list simply leaves its card out. The
 * plan's checklist is not drawn here, because TripScreen offers it for approval and approved items
 * join the trip's own list.
 */
import type { TripPlanReply } from '@tervak/contract';
import type { ComponentChildren } from 'preact';
import { t } from '../common/i18n';
import { isHighChance } from './tripPlan';

function PlanCard(props: { title: string; children: ComponentChildren }) {
  return (
    <section class="card">
      <h2 class="card-title">{props.title}</h2>
      {props.children}
    </section>
  );
}

/** The plan's cards, each only where the plan says something. Model text is drawn as plain text. */
export function TripPlanCards(props: { plan: TripPlanReply }) {
  // Expects a plan already passed through planView. A raw stored plan may lack a list, and reading
  // its length below would throw.
  const p = props.plan;
  // A species with the chance 'висок' gets the plain pill, another chance gets the 'water' one,
  // and an empty chance gets none. Species are keyed by their name, so names should be unique
  // within a plan.
  return (
    <>
      {p.summary ? (
        <section class="card raised">
          <p class="as-text">{p.summary}</p>
        </section>
      ) : null}
      {p.target_species.length ? (
        <PlanCard title={t('Какво ще ловиш')}>
          <ul class="tr-species">
            {p.target_species.map((s) => (
              <li key={s.bg}>
                <div class="spread">
                  <strong>{s.bg}</strong>
                  {s.chance ? <span class={`pill${isHighChance(s.chance) ? '' : ' water'}`}>{s.chance}</span> : null}
                </div>
                {s.why ? <p class="caption">{s.why}</p> : null}
              </li>
            ))}
          </ul>
        </PlanCard>
      ) : null}
      {p.groundbait ? (
        <PlanCard title={t('Захранка')}>
          <p class="as-text">{p.groundbait}</p>
        </PlanCard>
      ) : null}
      {p.baits.length ? (
        <PlanCard title={t('Примамки')}>
          <p class="as-text">{p.baits.join(' · ')}</p>
        </PlanCard>
      ) : null}
      {p.tackle.length ? (
        <PlanCard title={t('Такъми')}>
          <p class="as-text">{p.tackle.join(' · ')}</p>
        </PlanCard>
      ) : null}
      {p.tactics ? (
        <PlanCard title={t('Тактика')}>
          <p class="as-text">{p.tactics}</p>
        </PlanCard>
      ) : null}
      {p.local_rules ? (
        <PlanCard title={t('Документи и правила')}>
          <p class="as-text">{p.local_rules}</p>
          <p class="caption">{t('Провери в официалния сайт на местната агенция преди тръгване.')}</p>
        </PlanCard>
      ) : null}
      {p.warnings ? (
        <PlanCard title={t('Внимавай за')}>
          <p class="as-text">{p.warnings}</p>
        </PlanCard>
      ) : null}
    </>
  );
}
