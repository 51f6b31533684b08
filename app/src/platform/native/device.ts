/*
 * Implements the platform's device services on top of the phone's plugins. Each factory takes only
 * its part of the bridge and returns an object that translates arguments, results and permission
 * states between the two sides. State is small: the updater remembers what it downloaded, and a
 * position watch remembers whether it was stopped. Some failures are passed on to the caller and
 * others are turned into false, null or silence, so look at each method before relying on a
 * rejection.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory } from '@capacitor/filesystem';
import { type ImpactStyle as Impact, ImpactStyle } from '@capacitor/haptics';
import { Style } from '@capacitor/status-bar';
import type {
  AppUpdater,
  Geolocation,
  Haptics,
  Network,
  NetworkState,
  Notifications,
  PermissionState,
  Pickers,
  Share,
  Speech,
  StatusBar,
} from '../types';
import { readAsDataUrl, webPickers } from '../web/pickers';
import type { ListenerHandle, NativeBridge } from './bridge';

/** An unsubscribe for a listener whose registration is still on its way. */
export function unsubscribe(handle: Promise<ListenerHandle>): () => void {
  // Removal waits for the registration to resolve, so it also works when called right after
  // subscribing. Until then events can still reach the listener. A failed registration or removal
  // is ignored.
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The plugins' permission states, where "prompt-with-rationale" still means the question can be asked. */
export function permissionOf(state: string | undefined): PermissionState {
  // Anything other than the two final states, undefined included, reads as "prompt".
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

const TRACK_NOTICE = {
  backgroundTitle: 'Tervak записва следата',
  backgroundMessage: 'Излетът върви: следата се записва и при загасен екран.',
};

export function nativeGeolocation(
  geo: NativeBridge['geolocation'],
  background: NativeBridge['backgroundGeolocation'],
): Geolocation {
  return {
    async requestPermission() {
      const now = permissionOf((await geo.checkPermissions()).location);
      // Once the user has granted or denied, that answer is returned without asking again.
      if (now !== 'prompt') return now;
      return permissionOf((await geo.requestPermissions({ permissions: ['location'] })).location);
    },
    async currentPosition({ enableHighAccuracy, timeoutMs, maximumAgeMs }) {
      const p = await geo.getCurrentPosition({ enableHighAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs });
      return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy, at: p.timestamp };
    },
    // The watch keeps recording with the screen off, shown by its notification; fixes are filtered by the
    // track recorder as on the web.
    watchPosition(_options, onFix, onError) {
      // Silences the watch at once. The plugin can only be told to stop when the watcher's id has
      // arrived, and fixes may still come in meanwhile.
      let stopped = false;
      // Resolves to the watcher's id, or to null when the watch could not be started. In that case
      // `onError` has been called and the stop function has nothing to remove.
      const id = background
        .addWatcher(
          { ...TRACK_NOTICE, requestPermissions: true, stale: false, distanceFilter: 5 },
          (location, error) => {
            if (stopped) return;
            if (error || !location) onError?.();
            else
              onFix({
                lat: location.latitude,
                lng: location.longitude,
                accuracy: location.accuracy,
                at: location.time ?? Date.now(),
              });
          },
        )
        .catch(() => {
          onError?.();
          return null;
        });
      return () => {
        stopped = true;
        void id
          .then((watcher) => (watcher ? background.removeWatcher({ id: watcher }) : undefined))
          .catch(() => undefined);
      };
    },
  };
}

export function nativeNotifications(notes: NativeBridge['notifications']): Notifications {
  return {
    canSchedule: true,
    async checkPermission() {
      return permissionOf((await notes.checkPermissions()).display);
    },
    async requestPermission() {
      return permissionOf((await notes.requestPermissions()).display);
    },
    async createChannel(id, name, importance, options = {}) {
      await notes.createChannel({
        id,
        name,
        importance: importance === 'high' ? 5 : 3,
        description: options.description,
        visibility: options.publicOnLockScreen ? 1 : 0,
        vibration: options.vibration,
      });
    },
    async schedule(list) {
      // A notification without `at` gets no schedule and is shown right away. With `at`, a time in
      // milliseconds, it may also fire while the phone is idle.
      await notes.schedule({
        notifications: list.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          extra: n.extra,
          schedule: n.at === undefined ? undefined : { at: new Date(n.at), allowWhileIdle: true },
        })),
      });
    },
    async cancel(ids) {
      // An empty list never reaches the plugin.
      if (ids.length) await notes.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    onTap(listener) {
      return unsubscribe(notes.onAction(listener));
    },
  };
}

export function networkStateOf(status: { connected: boolean; connectionType: string }): NetworkState {
  // Being disconnected decides the type, whatever connection type is reported. A connected state
  // with a type other than wifi or cellular, such as "unknown", becomes "other".
  if (!status.connected) return { connected: false, type: 'none' };
  const type = status.connectionType === 'wifi' ? 'wifi' : status.connectionType === 'cellular' ? 'cellular' : 'other';
  return { connected: true, type };
}

export function nativeNetwork(network: NativeBridge['network']): Network {
  return {
    async status() {
      return networkStateOf(await network.getStatus());
    },
    onChange(listener) {
      return unsubscribe(network.onStatus((status) => listener(networkStateOf(status))));
    },
  };
}

/**
 * The interface package updater. A package is switched to only after it downloaded and its checksum
 * matched; the caller checks where it comes from.
 */
export function nativeUpdater(updater: NativeBridge['updater']): AppUpdater {
  // Bundle ids by version, since the plugin switches by id and the caller knows versions. The map
  // is only in memory, so `setNext` works only for a version downloaded through this same updater
  // object.
  const downloaded = new Map<string, string>();
  return {
    async notifyStarted() {
      await updater.notifyAppReady();
    },
    async download(url, version, checksum) {
      // Without a checksum there is nothing to compare the package with, so it is refused before
      // any download starts.
      if (!checksum) return false;
      try {
        const bundle = await updater.download({ url, version, checksum });
        downloaded.set(version, bundle.id);
        return true;
      } catch {
        return false;
      }
    },
    async setNext(version) {
      const id = downloaded.get(version);
      if (!id) throw new Error('Пакетът не е изтеглен');
      await updater.next({ id });
    },
  };
}

/** Files to share are written to the cache folder first: the share sheet takes file addresses. */
export function nativeShare(bridge: Pick<NativeBridge, 'share' | 'filesystem'>): Share {
  const toCache = async (name: string, base64: string) => {
    // Each run of characters outside ASCII letters, digits, "_", "." and "-" becomes one
    // underscore: "my track (1).gpx" is stored as "share/my_track_1_.gpx". Slashes are replaced
    // too, so a name cannot add folders.
    const path = `share/${name.replace(/[^\w.-]+/g, '_')}`;
    // No encoding is given, so the plugin takes `data` as base64 and writes the decoded bytes.
    const { uri } = await bridge.filesystem.writeFile({
      path,
      data: base64,
      directory: Directory.Cache,
      recursive: true,
    });
    return uri;
  };
  // Drops the header up to the first comma: "data:image/png;base64,AAAA" gives "AAAA". Text
  // without a comma comes back whole, because indexOf gives -1 and the slice starts at 0.
  const base64Of = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1);
  return {
    async share({ title, text, url, files }) {
      // All files must be written before the sheet opens; one failed write rejects the whole
      // share. With no files the field stays undefined.
      const uris = files?.length
        ? await Promise.all(files.map((f) => toCache(f.name, base64Of(f.dataUrl))))
        : undefined;
      await bridge.share.share({ title, text, url, files: uris });
    },
    // The phone has no downloads folder of the page: the file goes to the share sheet, where "save" is one choice.
    download(name, content, type = 'application/octet-stream') {
      // Text is wrapped so that both kinds of content take the same way to base64. A Blob keeps
      // its own type, and `type` is then unused.
      const blob = typeof content === 'string' ? new Blob([content], { type }) : content;
      // Not awaited, as `download` returns nothing; a failed write or share ends here without a
      // word to the caller.
      void readAsDataUrl(blob)
        .then((dataUrl) => toCache(name, base64Of(dataUrl)))
        .then((uri) => bridge.share.share({ title: name, files: [uri] }))
        .catch(() => undefined);
    },
    openExternal(url) {
      window.open(url, '_system');
    },
  };
}

export function nativeHaptics(haptics: NativeBridge['haptics']): Haptics {
  const styles: Record<'light' | 'medium' | 'heavy', Impact> = {
    light: ImpactStyle.Light,
    medium: ImpactStyle.Medium,
    heavy: ImpactStyle.Heavy,
  };
  return {
    async impact(style) {
      await haptics.impact({ style: styles[style] });
    },
    async vibrate(ms) {
      await haptics.vibrate({ duration: ms });
    },
  };
}

export function nativeStatusBar(bar: NativeBridge['statusBar']): StatusBar {
  return {
    async setDark(background) {
      await bar.setStyle({ style: Style.Dark });
      await bar.setBackgroundColor({ color: background });
    },
  };
}

/** Speaks through the phone's own voices; the web view has no speech synthesis of its own. */
export function nativeSpeech(tts: NativeBridge['speech']): Speech {
  return {
    async speak(text, lang) {
      // Resolves even when speaking fails, so callers need not handle a phone without a fitting
      // voice.
      await tts.speak({ text, lang, rate: 1, pitch: 1, volume: 1 }).catch(() => undefined);
    },
    stop() {
      void tts.stop().catch(() => undefined);
    },
  };
}

/**
 * The camera and the gallery through the phone's own screens; several photos, videos and files through
 * the web view's file chooser, which keeps each file's name and modification time.
 */
export function nativePickers(camera: NativeBridge['camera']): Pickers {
  const web = webPickers();
  return {
    async pickImage({ source, quality, width }) {
      // The plugin rejects when the user backs out, so a cancelled pick and a failed one both give
      // null.
      try {
        const photo = await camera.getPhoto({
          resultType: CameraResultType.DataUrl,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality,
          width,
          correctOrientation: true,
        });
        return photo.dataUrl ?? null;
      } catch {
        return null;
      }
    },
    pickVideo: web.pickVideo,
    pickImages: web.pickImages,
    pickFile: web.pickFile,
  };
}
