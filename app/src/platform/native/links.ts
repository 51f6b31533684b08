/** The app's own link scheme, for example "tervak://group" from a launcher shortcut. */
export const APP_SCHEME = 'tervak:';

/**
 * The route an opened link asks for: links of the app's scheme, and links to the app's own site,
 * name a route; any other address opens nothing.
 */
export function routeOfLink(url: string, siteOrigin: string): string | null {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  const route =
    link.protocol === APP_SCHEME
      ? `/${link.host}${link.pathname === '/' ? '' : link.pathname}`
      : link.origin === siteOrigin
        ? link.pathname
        : null;
  if (route === null || !route.startsWith('/') || route.startsWith('//')) return null;
  return `${route.replace(/\/+$/, '') || '/'}${link.search}`;
}
