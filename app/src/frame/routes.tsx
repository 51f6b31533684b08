import type { ComponentType } from 'preact';
import { lazy } from 'preact-iso';
import { installScreens } from '../common/navigation';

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
  { path: '/species', screen: lazy(() => import('../tools/SpeciesScreen')) },
  { path: '/lure', screen: lazy(() => import('../assistant/LureScreen')) },
  { path: '/baits', screen: lazy(() => import('../assistant/BaitsScreen')) },
  { path: '/group', screen: lazy(() => import('../group/GroupScreen')) },
  { path: '/water', screen: lazy(() => import('../assistant/WaterScreen')) },
  { path: '/inbox', screen: lazy(() => import('../group/inbox/InboxScreen')) },
  { path: '/target', screen: lazy(() => import('../tools/TargetScreen')) },
  { path: '/admin', screen: lazy(() => import('../operator/AdminScreen')) },
  { path: '/pro', screen: lazy(() => import('../hq/ProScreen')) },
  { path: '/trips', screen: lazy(() => import('../trips/TripsScreen')) },
  { path: '/trips/new', screen: lazy(() => import('../trips/NewTripScreen')) },
  { path: '/trip/:id', screen: lazy(() => import('../trips/TripScreen')) },
  { path: '/tournaments', screen: lazy(() => import('../tools/TournamentsScreen')) },
  { path: '/news', screen: lazy(() => import('../tools/NewsScreen')) },
  { path: '/calendar', screen: lazy(() => import('../tools/CalendarScreen')) },
  { path: '/insights', screen: lazy(() => import('../stats/InsightsScreen')) },
  { path: '/trophies', screen: lazy(() => import('../stats/TrophiesScreen')) },
  { path: '/passport', screen: lazy(() => import('../stats/PassportScreen')) },
  { path: '/knots', screen: lazy(() => import('../tools/KnotsScreen')) },
  { path: '/tackle', screen: lazy(() => import('../tools/TackleScreen')) },
  { path: '/import', screen: lazy(() => import('../assistant/ImportScreen')) },
  { path: '/compare', screen: lazy(() => import('../tools/CompareScreen')) },
  { path: '/costs', screen: lazy(() => import('../stats/CostsScreen')) },
  { path: '/tacklebox', screen: lazy(() => import('../stats/TackleBoxScreen')) },
  { path: '/handsfree', screen: lazy(() => import('../assistant/HandsFreeScreen')) },
  { path: '/competition', screen: lazy(() => import('../group/CompetitionScreen')) },
  { path: '/me', screen: lazy(() => import('./MoreScreen')) },
];

/** Whether the app has a real screen at this path: links and shortcuts are offered only to those. */
export function hasScreen(path: string): boolean {
  const route = ROUTES.find((r) => r.path === path);
  return route !== undefined;
}

/** Starts loading the screen of a path ("/" opens on Today), so it is there when the shell draws it. */
export function preloadScreen(path: string): void {
  const route = ROUTES.find((r) => r.path === (path === '/' ? '/today' : path));
  const screen = route?.screen as { preload?: () => Promise<unknown> } | undefined;
  void screen?.preload?.().catch(() => undefined);
}

installScreens(hasScreen);
