import type { ComponentType } from 'preact';
import { lazy } from 'preact-iso';
import { installScreens } from '../common/navigation';
import { isPlaceholder, placeholder } from './Placeholder';

export interface RouteEntry {
  path: string;
  // biome-ignore lint/suspicious/noExplicitAny: route screens take different route props (params, query)
  screen: ComponentType<any>;
}

/** Every screen of the app by its route; screens load on first use so the start stays small. */
export const ROUTES: RouteEntry[] = [
  { path: '/today', screen: lazy(() => import('../forecast/TodayScreen')) },
  { path: '/map', screen: lazy(() => import('../map/MapScreen')) },
  { path: '/new', screen: lazy(() => import('../journal/NewCatchScreen')) },
  { path: '/catch/:id', screen: lazy(() => import('../journal/CatchDetailScreen')) },
  { path: '/journal', screen: lazy(() => import('../journal/JournalScreen')) },
  { path: '/ask', screen: lazy(() => import('../assistant/AskScreen')) },
  { path: '/species', screen: placeholder('Видове риби', true) },
  { path: '/lure', screen: lazy(() => import('../assistant/LureScreen')) },
  { path: '/baits', screen: lazy(() => import('../assistant/BaitsScreen')) },
  { path: '/group', screen: lazy(() => import('../group/GroupScreen')) },
  { path: '/water', screen: lazy(() => import('../assistant/WaterScreen')) },
  { path: '/inbox', screen: placeholder('Известия', true) },
  { path: '/target', screen: placeholder('Какво да ловя', true) },
  { path: '/admin', screen: placeholder('Панел', true) },
  { path: '/pro', screen: placeholder('Щаб', true) },
  { path: '/trips', screen: lazy(() => import('../trips/TripsScreen')) },
  { path: '/trips/new', screen: lazy(() => import('../trips/NewTripScreen')) },
  { path: '/trip/:id', screen: lazy(() => import('../trips/TripScreen')) },
  { path: '/tournaments', screen: placeholder('Състезания', true) },
  { path: '/news', screen: placeholder('Новини', true) },
  { path: '/calendar', screen: placeholder('Сезонен календар', true) },
  { path: '/insights', screen: placeholder('Твоят профил на рибар', true) },
  { path: '/trophies', screen: placeholder('Трофейна стена', true) },
  { path: '/passport', screen: placeholder('Риболовен паспорт', true) },
  { path: '/knots', screen: placeholder('Възли', true) },
  { path: '/tackle', screen: placeholder('Калкулатор такъми', true) },
  { path: '/import', screen: lazy(() => import('../assistant/ImportScreen')) },
  { path: '/compare', screen: placeholder('Кое място?', true) },
  { path: '/costs', screen: placeholder('Колко ми струва', true) },
  { path: '/tacklebox', screen: placeholder('Моите такъми', true) },
  { path: '/handsfree', screen: lazy(() => import('../assistant/HandsFreeScreen')) },
  { path: '/competition', screen: placeholder('Състезание', true) },
  { path: '/me', screen: lazy(() => import('./MoreScreen')) },
];

/** Whether the app has a real screen at this path: links and shortcuts are offered only to those. */
export function hasScreen(path: string): boolean {
  const route = ROUTES.find((r) => r.path === path);
  return route !== undefined && !isPlaceholder(route.screen);
}

/** Starts loading the screen of a path ("/" opens on Today), so it is there when the shell draws it. */
export function preloadScreen(path: string): void {
  const route = ROUTES.find((r) => r.path === (path === '/' ? '/today' : path));
  const screen = route?.screen as { preload?: () => Promise<unknown> } | undefined;
  void screen?.preload?.().catch(() => undefined);
}

installScreens(hasScreen);
