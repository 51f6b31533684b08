import type { JSX } from 'preact';
import { useLocation } from 'preact-iso';
import { t } from '../common/i18n';
import { isTabActive } from './tabBarRule';

const icon = (d: string) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2">
    <path d={d} stroke-linecap="round" stroke-linejoin="round" />
  </svg>
);

const TABS: { path: string; label: string; icon: JSX.Element }[] = [
  {
    path: '/today',
    label: 'Днес',
    icon: icon(
      'M12 3v2M12 19v2M4.2 4.2l1.4 1.4M18.4 18.4l1.4 1.4M3 12h2M19 12h2M4.2 19.8l1.4-1.4M18.4 5.6l1.4-1.4M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
    ),
  },
  { path: '/map', label: 'Карта', icon: icon('M9 4 3 6v14l6-2 6 2 6-2V4l-6 2-6-2zM9 4v14M15 6v14') },
  {
    path: '/journal',
    label: 'Дневник',
    icon: icon('M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3V4zM5 17a3 3 0 0 1 3-3h11M9 8h6'),
  },
  { path: '/me', label: 'Още', icon: icon('M5 12h.01M12 12h.01M19 12h.01') },
];

export function TabBar() {
  const { path, route } = useLocation();
  const tab = (item: (typeof TABS)[number]) => {
    const active = isTabActive(item.path, path);
    return (
      <a
        key={item.path}
        href={item.path}
        class={`tab${active ? ' active' : ''}`}
        aria-current={active ? 'page' : undefined}
      >
        {item.icon}
        <span>{t(item.label)}</span>
      </a>
    );
  };
  return (
    <nav class="tabbar" aria-label={t('Раздели')}>
      {TABS.slice(0, 2).map(tab)}
      <button type="button" class="tab-plus" aria-label={t('Нов улов')} onClick={() => route('/new')}>
        <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2.6" stroke-linecap="round" />
        </svg>
      </button>
      {TABS.slice(2).map(tab)}
    </nav>
  );
}
