import type { Platform } from '../types';
import { webScreenWake } from '../web/device';
import { webMedia } from '../web/media';
import { webObjectStores } from '../web/objects';
import { webRecorder } from '../web/recorder';
import { backButtonSteps, nativeAppState } from './app';
import type { NativeBridge } from './bridge';
import {
  nativeGeolocation,
  nativeHaptics,
  nativeNetwork,
  nativeNotifications,
  nativePickers,
  nativeShare,
  nativeSpeech,
  nativeStatusBar,
  nativeUpdater,
} from './device';
import { openFileKeyValueStore } from './fileKv';
import { nativeFileStorage } from './files';

export interface NativeOptions {
  /** The app's own site: links to it open the route they name. */
  siteOrigin: string;
}

/**
 * The phone app's platform over its plugins. The web view's own database keeps the map tiles, its
 * canvas draws and scales images, and its media recorder records in a format the service takes.
 */
export async function createNativePlatform(bridge: NativeBridge, options: NativeOptions): Promise<Platform> {
  const kv = await openFileKeyValueStore(bridge.filesystem);
  backButtonSteps(bridge.app);
  return {
    isNative: true,
    kv,
    objects: webObjectStores(),
    files: nativeFileStorage(bridge),
    pickers: nativePickers(bridge.camera),
    geo: nativeGeolocation(bridge.geolocation, bridge.backgroundGeolocation),
    notifications: nativeNotifications(bridge.notifications),
    network: nativeNetwork(bridge.network),
    app: nativeAppState(bridge.app, options.siteOrigin),
    updater: nativeUpdater(bridge.updater),
    share: nativeShare(bridge),
    haptics: nativeHaptics(bridge.haptics),
    screenWake: webScreenWake(),
    statusBar: nativeStatusBar(bridge.statusBar),
    recorder: webRecorder(),
    speech: nativeSpeech(bridge.speech),
    media: webMedia(),
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
  };
}
