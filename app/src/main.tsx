import { render } from 'preact';
import { API_ORIGIN, APP_VERSION } from './common/config';
import { recordDeepLink } from './common/deeplink';
import { startLanguage } from './common/i18n';
import { applyNightMode } from './frame/nightMode';
import { registerOfflineWorker } from './frame/offlineWorker';
import { preloadScreen } from './frame/routes';
import { Shell } from './frame/Shell';
import { type Platform, platform, setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import './owners';
import './fonts.css';
import './common/ui/theme.css';

async function start(): Promise<void> {
  // The screen of the address loads while the store opens.
  preloadScreen(location.pathname);
  setPlatform(await startPlatform());
  const p = platform();
  if (p.isNative) {
    p.app.onOpenRoute((route) => void recordDeepLink(route).catch(() => undefined));
    await p.updater.notifyStarted().catch(() => undefined);
    await p.statusBar.setDark('#04121f').catch(() => undefined);
    setTimeout(() => void import('./frame/updates').then((u) => u.checkInterfaceUpdate(true)), 4000);
  }
  // Both read the store's memory copy and touch different things.
  await Promise.all([applyNightMode(), startLanguage()]);
  const root = document.getElementById('app');
  if (root) render(<Shell />, root);
  // Inside the phone app the files come with the app and its package updater: no offline worker.
  if (!p.isNative) registerOfflineWorker();
}

/** The phone app's bridge announces itself on the window before the page runs. */
function insidePhoneApp(): boolean {
  const bridge = (window as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function startPlatform(): Promise<Platform> {
  if (!insidePhoneApp()) return createWebPlatform(APP_VERSION);
  const [{ loadNativeBridge }, { createNativePlatform }] = await Promise.all([
    import('./platform/native/loadBridge'),
    import('./platform/native'),
  ]);
  return createNativePlatform(await loadNativeBridge(), { siteOrigin: API_ORIGIN });
}

void start();
