/*
 * Adapts the app plugin to the platform's app state and wires the back button. Listener
 * registrations arrive as promises, and `unsubscribe` turns each into a plain function that stops
 * it.
 */
import type { AppState } from '../types';
import type { NativeBridge } from './bridge';
import { unsubscribe } from './device';
import { routeOfLink } from './links';

export function nativeAppState(app: NativeBridge['app'], siteOrigin: string): AppState {
  return {
    async version() {
      return (await app.getInfo()).version;
    },
    onActiveChange(listener) {
      return unsubscribe(app.onStateChange(listener));
    },
    onOpenRoute(listener) {
      return unsubscribe(
        app.onUrlOpen((url) => {
          // Links for which `routeOfLink` finds no route are dropped, so the listener hears only
          // of real routes.
          const route = routeOfLink(url, siteOrigin);
          if (route) listener(route);
        }),
      );
    },
    restart() {
      location.reload();
    },
  };
}

/** The phone's back button steps back in the app's history, and leaves the app from its first screen. */
export function backButtonSteps(app: NativeBridge['app']): () => void {
  return unsubscribe(
    app.onBackButton((canGoBack) => {
      if (canGoBack) history.back();
      else void app.exitApp();
    }),
  );
}
