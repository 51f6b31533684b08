import { render } from 'preact';
import { APP_VERSION } from './common/config';
import { startLanguage } from './common/i18n';
import { applyNightMode } from './frame/nightMode';
import { registerOfflineWorker } from './frame/offlineWorker';
import { preloadScreen } from './frame/routes';
import { Shell } from './frame/Shell';
import { checkInterfaceUpdate } from './frame/updates';
import { platform, setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import './owners';
import './fonts.css';
import './common/ui/theme.css';

async function start(): Promise<void> {
  // The screen of the address loads while the store opens.
  preloadScreen(location.pathname);
  setPlatform(await createWebPlatform(APP_VERSION));
  const p = platform();
  if (p.isNative) {
    await p.updater.notifyStarted().catch(() => undefined);
    await p.statusBar.setDark('#04121f').catch(() => undefined);
    setTimeout(() => void checkInterfaceUpdate(true), 4000);
  }
  // Both read the store's memory copy and touch different things.
  await Promise.all([applyNightMode(), startLanguage()]);
  const root = document.getElementById('app');
  if (root) render(<Shell />, root);
  registerOfflineWorker();
}

void start();
