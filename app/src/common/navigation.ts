/**
 * Navigation for code outside the screens (background jobs, notification taps). The shell installs the
 * router's functions once it is drawn.
 */
let routeTo: (path: string, replace?: boolean) => void = (path) => {
  history.pushState(null, '', path);
};
let currentPath: () => string = () => location.pathname;

let screenAt: (path: string) => boolean = () => false;

/** The route table tells which paths have a real screen; it installs its answer when it loads. */
export function installScreens(has: (path: string) => boolean): void {
  screenAt = has;
}

/** Whether the app has a real screen at this path: links and shortcuts are offered only to those. */
export function hasScreen(path: string): boolean {
  return screenAt(path);
}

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
