import './water.css';
import { t } from '../../common/i18n';
import { ACTIVITY_RADIUS_KM, waterActivity } from '../../places/waterActivity';
import { type At, usePlaceAnswer } from './usePlaceAnswer';
import { neighboursLine, neighboursShown } from './waterTexts';

const around = (lat: number, lng: number) => waterActivity(lat, lng);

/** How many catches other anglers logged within 1.5 km: counts only. */
export function NeighboursCard(props: { at: At | null }) {
  const activity = usePlaceAnswer(props.at, around);
  if (!neighboursShown(activity)) return null;
  return (
    <section class="card wc" aria-label={t('Съседите')}>
      <h2 class="card-title">{t('Съседите')}</h2>
      {activity.today ? (
        <p>
          {t('Днес оттук са записани {catches} улова от {fishers} рибари.', {
            catches: activity.today.catches,
            fishers: activity.today.fishers,
          })}
        </p>
      ) : null}
      <p>{neighboursLine(activity, ACTIVITY_RADIUS_KM)}</p>
      <p class="caption">{t('Само бройки — без имена и без чужди точки.')}</p>
    </section>
  );
}
