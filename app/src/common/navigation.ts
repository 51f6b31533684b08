/**
 * Navigation for code outside the screens (background jobs, notification taps). The shell installs the
 * router's functions once it is drawn.
 */
let routeTo: (path: string, replace?: boolean) => void = (path) => {
  history.pushState(null, '', path);
};
let currentPath: () => string = () => location.pathname;

export function installNavigation(route: (path: string, replace?: boolean) => void, path: () => string): void {
  routeTo = route;
  currentPath = path;
}

export function navigate(path: string, replace = false): void {
  routeTo(path, replace);
}

export function shownPath(): string {
  return currentPath();
}

/** One step back in the history, or to `fallback` when the app was opened on this screen. */
export function goBack(fallback = '/today'): void {
  if (history.length > 1) history.back();
  else navigate(fallback, true);
}
