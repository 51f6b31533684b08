import type { Catch } from '@tervak/contract';
import { t } from '../../common/i18n';
import { Card } from '../../common/ui/Card';
import { platform } from '../../platform';
import { navigationUrl, weatherFacts } from '../catchDetail';
import { CatchMap } from './CatchMap';

/** Where the catch was: its place, and with a position the map and the way to navigate there. */
export function CatchPlaceCard(props: { c: Catch; shape: string | undefined }) {
  const { c } = props;
  const at = typeof c.lat === 'number' && typeof c.lng === 'number' ? { lat: c.lat, lng: c.lng } : null;
  if (!c.place && !at) return null;
  return (
    <Card class="cd-place">
      <div class="spread">
        <span class="cd-place-name">📍 {c.place || t('без място')}</span>
        {at ? (
          <button
            type="button"
            class="link-btn"
            onClick={() => platform().share.openExternal(navigationUrl(at.lat, at.lng))}
          >
            {t('навигирай')}
          </button>
        ) : null}
      </div>
      {at ? <CatchMap lat={at.lat} lng={at.lng} shape={props.shape} /> : null}
    </Card>
  );
}

/** "Условия при улова": the weather stored with the catch, when it has one. */
export function CatchWeatherCard(props: { c: Catch }) {
  const weather = weatherFacts(props.c);
  if (!weather) return null;
  return (
    <Card title={t('Условия при улова')} class="cd-weather">
      <div class="row wrap-row num">
        {weather.values.map((value) => (
          <span key={value} class="cd-weather-value">
            {value}
          </span>
        ))}
        {weather.moon ? <span class="cd-weather-value">{weather.moon}</span> : null}
      </div>
      {weather.text ? <div class="muted">{weather.text}</div> : null}
    </Card>
  );
}
