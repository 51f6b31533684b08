import { APP_COOKIE } from '@tervak/contract';

const YEAR_S = 365 * 24 * 3600;

/**
 * Tells the service serving this page that the app holds a session here, so that "/" opens the app rather
 * than the front page for visitors. It carries nothing but that; the session stays in the app's store.
 */
export function markAppSession(signedIn: boolean): void {
  if (typeof document === 'undefined') return;
  const secure = location.protocol === 'https:' ? '; Secure' : '';
  // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing from browsers the app runs in; the value is fixed text
  document.cookie = signedIn
    ? `${APP_COOKIE}=1; Path=/; Max-Age=${YEAR_S}; SameSite=Lax${secure}`
    : `${APP_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax${secure}`;
}
