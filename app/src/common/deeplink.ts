import { readText, removeKey, writeText } from './store';

const DEEPLINK_KEY = 'tervak.deeplink' as const;

/**
 * A route asked for by the phone side (a link or a launcher action): read once and removed; opened unless
 * it is already shown.
 */
export async function consumeDeepLink(currentPath: () => string, navigate: (path: string) => void): Promise<void> {
  const path = await readText(DEEPLINK_KEY);
  if (!path) return;
  await removeKey(DEEPLINK_KEY);
  if (path.startsWith('/') && path !== currentPath()) navigate(path);
}

/** Keeps the route a link opened on the phone asks for, for the next check to open. */
export async function recordDeepLink(route: string): Promise<void> {
  if (route.startsWith('/') && !route.startsWith('//')) await writeText(DEEPLINK_KEY, route);
}
