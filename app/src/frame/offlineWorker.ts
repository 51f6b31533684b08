/**
 * Registers the page's offline cache worker once the page has loaded. A newly installed worker takes over
 * at once; when it replaces an older one the page reloads into the new version. Every minute the
 * registration looks for an update. Failures are ignored: the page works without the worker.
 */
export function registerOfflineWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      let hadController = Boolean(navigator.serviceWorker.controller);
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (hadController) location.reload();
        hadController = true;
      });
      const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
      setInterval(() => {
        // Where workers are blocked the registration is not a real one: the check then does nothing.
        Promise.resolve()
          .then(() => registration.update())
          .catch(() => undefined);
      }, 60_000);
    } catch {
      // Without the worker the page still works online.
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
