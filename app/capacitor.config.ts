import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app: the web build of the interface inside Capacitor's web view. The service it talks to is
 * fixed when the page is built for the phone (`TERVAK_SERVICE_ORIGIN`, by default the development
 * machine as the Android emulator reaches it).
 */
const serviceOrigin = process.env.TERVAK_SERVICE_ORIGIN ?? 'http://10.0.2.2:8080';

const config: CapacitorConfig = {
  appId: 'bg.tervak.app',
  appName: 'Tervak',
  webDir: 'dist-android',
  server: {
    androidScheme: 'https',
    // Only a service on a plain-HTTP address (the emulator's development machine) needs clear text.
    cleartext: serviceOrigin.startsWith('http:'),
  },
  android: { backgroundColor: '#04121f' },
  plugins: {
    // The interface updater takes packages only from the app's own service: no update, channel or
    // statistics service of the plugin's maker is ever asked.
    CapacitorUpdater: { autoUpdate: false, updateUrl: '', statsUrl: '', channelUrl: '', appReadyTimeout: 15000 },
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#2dd4bf' },
  },
};

export default config;
