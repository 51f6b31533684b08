import type { JSX } from 'preact';
import { t } from '../common/i18n';

export type MapCard = 'search' | 'layers' | 'info';

const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2">
    <path d={d} stroke-linecap="round" stroke-linejoin="round" />
  </svg>
);

const BUTTONS: { card: MapCard; label: string; icon: JSX.Element }[] = [
  { card: 'search', label: 'Търсене', icon: icon('M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zM15.5 15.5 20 20') },
  {
    card: 'layers',
    label: 'Слоеве',
    icon: icon('M12 3 2.5 8 12 13l9.5-5L12 3zM2.5 12.5 12 17.5l9.5-5M2.5 16.5 12 21.5l9.5-5'),
  },
  { card: 'info', label: 'Източници', icon: icon('M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 0 0 0-19zM12 11v6M12 7.2v.1') },
];

/** The map's title card with the counts and the buttons that open its cards. */
export function MapHeader(props: {
  catches: number;
  spots: number;
  open: MapCard | null;
  onOpen: (card: MapCard) => void;
}) {
  return (
    <header class="card map-header">
      <div class="map-header-text">
        <h1 class="map-title">{t('Карта')}</h1>
        <div class="map-counts num">
          {t('{catches} улова · {spots} места', { catches: props.catches, spots: props.spots })}
        </div>
      </div>
      {BUTTONS.map((b) => (
        <button
          key={b.card}
          type="button"
          class="icon-btn map-header-btn"
          aria-label={t(b.label)}
          aria-expanded={props.open === b.card}
          onClick={() => props.onOpen(b.card)}
        >
          {b.icon}
        </button>
      ))}
    </header>
  );
}
