import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { NativeBridge } from './bridge';

/**
 * The phone's plugins, loaded only inside the phone app so the web page's bundle carries none of them.
 * Each listener is narrowed to the one event the platform listens for.
 */
export async function loadNativeBridge(): Promise<NativeBridge> {
  const [core, app, camera, fs, geo, haptics, notes, network, share, statusBar, tts, updater] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/camera'),
    import('@capacitor/filesystem'),
    import('@capacitor/geolocation'),
    import('@capacitor/haptics'),
    import('@capacitor/local-notifications'),
    import('@capacitor/network'),
    import('@capacitor/share'),
    import('@capacitor/status-bar'),
    import('@capacitor-community/text-to-speech'),
    import('@capgo/capacitor-updater'),
  ]);
  const App = app.App;
  const Notes = notes.LocalNotifications;
  const Net = network.Network;
  return {
    filesystem: fs.Filesystem,
    convertFileSrc: (uri) => core.Capacitor.convertFileSrc(uri),
    camera: camera.Camera,
    geolocation: geo.Geolocation,
    // The plugin ships no script of its own: it is reached by its registered name.
    backgroundGeolocation: core.registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
    notifications: {
      schedule: (options) => Notes.schedule(options),
      cancel: (options) => Notes.cancel(options),
      createChannel: (channel) => Notes.createChannel(channel),
      checkPermissions: () => Notes.checkPermissions(),
      requestPermissions: () => Notes.requestPermissions(),
      onAction: (listener) =>
        Notes.addListener('localNotificationActionPerformed', (action) => listener(textsOf(action.notification.extra))),
    },
    network: {
      getStatus: () => Net.getStatus(),
      onStatus: (listener) => Net.addListener('networkStatusChange', listener),
    },
    app: {
      getInfo: () => App.getInfo(),
      exitApp: () => App.exitApp(),
      onStateChange: (listener) => App.addListener('appStateChange', (state) => listener(state.isActive)),
      onBackButton: (listener) => App.addListener('backButton', (event) => listener(event.canGoBack)),
      onUrlOpen: (listener) => App.addListener('appUrlOpen', (event) => listener(event.url)),
    },
    share: share.Share,
    haptics: haptics.Haptics,
    statusBar: statusBar.StatusBar,
    speech: tts.TextToSpeech,
    updater: updater.CapacitorUpdater,
  };
}

/** The extra data of a notification as texts: anything else in it is not the app's. */
function textsOf(extra: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof extra !== 'object' || extra === null) return out;
  for (const [key, value] of Object.entries(extra)) if (typeof value === 'string') out[key] = value;
  return out;
}
