import './water.css';
import type { Place } from '@tervak/contract';
import { t } from '../../common/i18n';
import { Pill } from '../../common/ui/Card';
import { type Water, watersNear } from '../../places/waters';
import { type At, usePlaceAnswer } from './usePlaceAnswer';

const nearby = (lat: number, lng: number) => watersNear(lat, lng, 30, 10);

/** The named waters within 30 km; a tap makes one the place being forecast. */
export function NearbyWatersCard(props: { at: At | null; onPick: (place: Place) => void }) {
  const waters = usePlaceAnswer(props.at, nearby)?.slice(0, 6) ?? [];
  if (!waters.length) return null;
  const pick = (w: Water) => props.onPick({ id: `w${w.id}`, name: w.name, lat: w.lat, lng: w.lng, kind: w.kind });
  return (
    <section class="card wc" aria-label={t('Водоеми наблизо')}>
      <h2 class="card-title">{t('Водоеми наблизо')}</h2>
      <ul class="wc-list">
        {waters.map((w) => (
          <li key={`${w.id}`}>
            <button type="button" class="wc-water" onClick={() => pick(w)}>
              <span class="wc-name">{w.name}</span>
              <span class="caption">{t(w.kind)}</span>
              <Pill>{t('{km} км', { km: w.km ?? 0 })}</Pill>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
