/** Routes that hide the tab bar (their content uses the full height). "/trip" also covers "/trips". */
const FULL_SCREEN_PREFIXES = [
  '/new',
  '/catch/',
  '/ask',
  '/species',
  '/lure',
  '/baits',
  '/group',
  '/trip',
  '/tournaments',
  '/news',
  '/calendar',
  '/insights',
  '/trophies',
  '/passport',
  '/knots',
  '/tackle',
  '/import',
  '/compare',
  '/costs',
  '/tacklebox',
  '/handsfree',
  '/competition',
  '/water',
  '/inbox',
  '/target',
  '/admin',
  '/pro',
];

export function showsTabBar(path: string): boolean {
  return !FULL_SCREEN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** A tab is highlighted while the route is its path or lies below it. */
export function isTabActive(tabPath: string, path: string): boolean {
  return path === tabPath || path.startsWith(`${tabPath}/`);
}

export function showsOperatorBar(path: string): boolean {
  return path.startsWith('/admin') || path.startsWith('/pro');
}
