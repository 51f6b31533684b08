import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { HapticsPlugin } from '@capacitor/haptics';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { SharePlugin } from '@capacitor/share';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';

/** A listener registration as the plugins give it: removed through the handle once it resolves. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The parts of the phone's plugins the phone platform uses. Listener registrations are narrowed to the
 * events used, so tests stand each plugin in with a small typed fake.
 */
export interface NativeBridge {
  filesystem: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'rename' | 'getUri'>;
  /** Turns a file address into one the web view can load. */
  convertFileSrc(uri: string): string;
  camera: Pick<CameraPlugin, 'getPhoto'>;
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'>;
  /** Position updates that go on with the screen off, shown by a notification of their own. */
  backgroundGeolocation: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
  notifications: Pick<
    LocalNotificationsPlugin,
    'schedule' | 'cancel' | 'createChannel' | 'checkPermissions' | 'requestPermissions'
  > & {
    onAction(listener: (extra: Record<string, string>) => void): Promise<ListenerHandle>;
  };
  network: Pick<NetworkPlugin, 'getStatus'> & {
    onStatus(listener: (status: { connected: boolean; connectionType: string }) => void): Promise<ListenerHandle>;
  };
  app: Pick<AppPlugin, 'getInfo' | 'exitApp'> & {
    onStateChange(listener: (active: boolean) => void): Promise<ListenerHandle>;
    onBackButton(listener: (canGoBack: boolean) => void): Promise<ListenerHandle>;
    onUrlOpen(listener: (url: string) => void): Promise<ListenerHandle>;
  };
  share: Pick<SharePlugin, 'share'>;
  haptics: Pick<HapticsPlugin, 'impact' | 'vibrate'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  speech: Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedLanguages'>;
  updater: Pick<CapacitorUpdaterPlugin, 'notifyAppReady' | 'download' | 'next'>;
}
