import { render } from 'preact';
import { APP_VERSION } from './common/config';
import { startLanguage } from './common/i18n';
import { applyNightMode } from './frame/nightMode';
import { registerOfflineWorker } from './frame/offlineWorker';
import { Shell } from './frame/Shell';
import { checkInterfaceUpdate } from './frame/updates';
import { platform, setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import './owners';
import './fonts.css';
import './common/ui/theme.css';

async function start(): Promise<void> {
  setPlatform(await createWebPlatform(APP_VERSION));
  const p = platform();
  if (p.isNative) {
    await p.updater.notifyStarted().catch(() => undefined);
    await p.statusBar.setDark('#04121f').catch(() => undefined);
    setTimeout(() => void checkInterfaceUpdate(true), 4000);
  }
  await applyNightMode();
  await startLanguage();
  const root = document.getElementById('app');
  if (root) render(<Shell />, root);
  registerOfflineWorker();
}

void start();
