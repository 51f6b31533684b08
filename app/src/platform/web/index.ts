import type { Platform } from '../types';
import {
  webAppState,
  webGeolocation,
  webHaptics,
  webNetwork,
  webNotifications,
  webScreenWake,
  webShare,
  webSpeech,
  webStatusBar,
  webUpdater,
} from './device';
import { webFileStorage } from './files';
import { openWebKeyValueStore } from './kv';
import { webMedia } from './media';
import { webObjectStores } from './objects';
import { webPickers } from './pickers';
import { webRecorder } from './recorder';

export async function createWebPlatform(version: string): Promise<Platform> {
  const objects = webObjectStores();
  return {
    isNative: false,
    kv: await openWebKeyValueStore(),
    objects,
    files: webFileStorage(objects),
    pickers: webPickers(),
    geo: webGeolocation(),
    notifications: webNotifications(),
    network: webNetwork(),
    app: webAppState(version),
    updater: webUpdater(),
    share: webShare(),
    haptics: webHaptics(),
    screenWake: webScreenWake(),
    statusBar: webStatusBar(),
    recorder: webRecorder(),
    speech: webSpeech(),
    media: webMedia(),
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
  };
}
