import type { ComponentChildren } from 'preact';
import { APP_NAME } from '../common/config';
import { t } from '../common/i18n';
import { hasScreen } from '../common/navigation';
import type { Place } from '../places/places';
import { ChevronIcon, CrosshairIcon, PinIcon, RefreshIcon } from './icons';

/** The subtitle under the place's name. */
function subtitle(place: Place | null, guessed: boolean): string {
  if (!place) return t('определям локация…');
  if (place.isCurrent && guessed) return t('няма GPS — избери място');
  return [place.admin, place.country].filter(Boolean).join(', ') || t('моята локация');
}

export function TodayHeader(props: {
  place: Place | null;
  guessed: boolean;
  loading: boolean;
  onPick: () => void;
  onRefresh: () => void;
  /** Buttons beside the refresh button (the inbox). */
  actions?: ComponentChildren;
}) {
  const { place } = props;
  return (
    <header class="hdr td-hdr">
      <button type="button" class="td-place" onClick={props.onPick} aria-label={t('Смени мястото')}>
        <span class="hdr-title td-title">
          <span class="td-title-text">{place ? place.name : APP_NAME}</span>
          <ChevronIcon />
        </span>
        <span class="hdr-sub td-sub">
          {place?.isCurrent || !place ? <CrosshairIcon /> : <PinIcon />}
          <span>{subtitle(place, props.guessed)}</span>
        </span>
      </button>
      {props.actions}
      <button
        type="button"
        class={`icon-btn${props.loading ? ' td-spinning' : ''}`}
        aria-label={t('Обнови')}
        aria-busy={props.loading}
        onClick={props.onRefresh}
      >
        <RefreshIcon />
      </button>
    </header>
  );
}

const SHORTCUTS: { label: string; to: string; icon: string; accent?: boolean }[] = [
  { label: 'Питай Tervak', to: '/ask', icon: '💬', accent: true },
  { label: 'Видове риби', to: '/species', icon: '🐟' },
  { label: 'Търси място', to: '', icon: '🔎' },
  { label: 'Сканирай примамка', to: '/lure', icon: '📷' },
  { label: 'Примамки', to: '/baits', icon: '🪝' },
  { label: 'Групата', to: '/group', icon: '👥' },
  { label: 'Планирай излет', to: '/trips', icon: '🗓️' },
  { label: 'Състезания', to: '/tournaments', icon: '🏆' },
  { label: 'Новини', to: '/news', icon: '📰' },
  { label: 'Възли', to: '/knots', icon: '🪢' },
  { label: 'Такъми', to: '/tackle', icon: '🧮' },
  { label: 'Хендс-фри', to: '/handsfree', icon: '🎙️', accent: true },
  { label: 'Кое място?', to: '/compare', icon: '⚖️' },
  { label: 'Искам да хвана…', to: '/target', icon: '🎯', accent: true },
  { label: 'Дневник на водата', to: '/water', icon: '💧' },
  { label: 'Състезание', to: '/competition', icon: '🏁' },
];

/**
 * The sideways row of shortcuts; "Търси място" opens the picker instead of a screen. A shortcut shows
 * only where its screen exists, so none leads to a dead end. The outing's start or end stands before the
 * last one.
 */
export function Shortcuts(props: { onSearch: () => void; outing?: ComponentChildren }) {
  const shown = SHORTCUTS.filter((s) => !s.to || hasScreen(s.to));
  const last = SHORTCUTS[SHORTCUTS.length - 1];
  const link = (s: (typeof SHORTCUTS)[number]) =>
    s.to ? (
      <a key={s.label} href={s.to} class={`chip td-shortcut${s.accent ? ' accent' : ''}`}>
        <span aria-hidden="true">{s.icon}</span>
        {t(s.label)}
      </a>
    ) : (
      <button key={s.label} type="button" class="chip td-shortcut" onClick={props.onSearch}>
        <span aria-hidden="true">{s.icon}</span>
        {t(s.label)}
      </button>
    );
  return (
    <nav class="td-shortcuts" aria-label={t('Бързи връзки')}>
      {shown.filter((s) => s !== last).map(link)}
      {props.outing}
      {shown.filter((s) => s === last).map(link)}
    </nav>
  );
}
