/*
 * Stands in for the phone's plugins with plain maps, lists and events. The `bridge` part is handed
 * to the code under test; the rest of the object lets a test fire events, make writes fail and
 * read what the code did. Both halves share the closure: bridge methods record into `fake`, and
 * the controls change variables that the bridge methods read. Permissions, camera and position
 * give fixed answers.
 */
import type { NativeBridge } from './bridge';

/**
 * The phone's plugins stood in for tests: files in a map, with a write that can be cut short as a crash
 * leaves it, and the events a test fires by hand.
 */
export interface FakeBridge {
  bridge: NativeBridge;
  /** Stored files by "DIRECTORY:path". */
  files: Map<string, string>;
  /** The next write of a path ending with `suffix` keeps only its first `keep` characters and fails. */
  crashNextWrite(suffix: string, keep: number): void;
  /** Every write of a path that passes `test` fails before anything is written. */
  refuseWrites(test: ((path: string) => boolean) | null): void;
  scheduled: Map<number, { title: string; at?: Date; channelId?: string; extra?: unknown }>;
  channels: string[];
  shared: { files?: string[]; title?: string; text?: string; url?: string }[];
  spoken: string[];
  exits: number;
  downloads: { url: string; version: string; checksum?: string }[];
  /**
   * The bundle id last given to `updater.next`, or null before that.
   */
  nextBundle: string | null;
  setNetwork(connected: boolean, connectionType: string): void;
  tap(extra: Record<string, string>): void;
  setActive(active: boolean): void;
  back(canGoBack: boolean): void;
  openUrl(url: string): void;
  /** Tells every open position watch of a fix; `watchers` counts them. */
  move(lat: number, lng: number, accuracy: number, time: number): void;
  watchers: number;
}

/**
 * Registration has the plugins' shape, a promise of a handle, yet the listener is added
 * synchronously. A test can therefore emit right after subscribing, without waiting. Removal takes
 * effect when `remove` is called on the resolved handle.
 */
function event<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener: (value: T) => void) {
      listeners.add(listener);
      return Promise.resolve({
        async remove() {
          listeners.delete(listener);
        },
      });
    },
    emit(value: T) {
      for (const l of listeners) l(value);
    },
  };
}

/**
 * Passing the same map to a second bridge models an app started again on the files the first one
 * left, for instance after a cut-short write. The map is used directly, not copied.
 */
export function fakeBridge(files = new Map<string, string>()): FakeBridge {
  let crash: { suffix: string; keep: number } | null = null;
  let refused: ((path: string) => boolean) | null = null;
  let network = { connected: true, connectionType: 'wifi' };
  const networkEvents = event<{ connected: boolean; connectionType: string }>();
  const taps = event<Record<string, string>>();
  const states = event<boolean>();
  const backs = event<boolean>();
  const urls = event<string>();
  // The callback type is taken from the plugin's own signature, so the fake stops compiling if
  // that changes.
  type Fix = Parameters<NativeBridge['backgroundGeolocation']['addWatcher']>[1];
  const watches = new Map<string, Fix>();
  // The directory is part of the key, so equal paths in two directories are separate files:
  // "CACHE:a.txt" and "DATA:a.txt".
  const at = (directory: unknown, path: string) => `${String(directory)}:${path}`;
  const missing = () => new Error('File does not exist');

  // Named so that bridge methods further down can update its counters and lists; they run only
  // after it has been assigned.
  const fake: FakeBridge = {
    files,
    crashNextWrite(suffix, keep) {
      crash = { suffix, keep };
    },
    refuseWrites(test) {
      refused = test;
    },
    scheduled: new Map(),
    channels: [],
    shared: [],
    spoken: [],
    exits: 0,
    downloads: [],
    nextBundle: null,
    setNetwork(connected, connectionType) {
      // Replaced before the event is sent, so a listener that calls `getStatus` reads the new
      // state.
      network = { connected, connectionType };
      networkEvents.emit(network);
    },
    tap: taps.emit,
    setActive: states.emit,
    back: backs.emit,
    openUrl: urls.emit,
    move(lat, lng, accuracy, time) {
      // Fields the caller does not choose are filled in to complete the plugin's location type;
      // `time` is passed on as given.
      const location = {
        latitude: lat,
        longitude: lng,
        accuracy,
        time,
        altitude: null,
        altitudeAccuracy: null,
        simulated: false,
        bearing: null,
        speed: null,
      };
      for (const listener of watches.values()) listener(location);
    },
    get watchers() {
      return watches.size;
    },
    bridge: {
      filesystem: {
        async writeFile({ path, data, directory }) {
          if (typeof data !== 'string') throw new Error('Only texts are stored here');
          // Checked before the crash, so a refused write stores nothing and leaves a pending crash
          // armed for a later one.
          if (refused?.(path)) throw new Error('No space left on device');
          // Models an interrupted write: with `keep` 3, writing "abcdef" leaves "abc" under the
          // path, replacing any earlier content, and then fails. Writes of other paths go through
          // normally.
          if (crash && path.endsWith(crash.suffix)) {
            files.set(at(directory, path), data.slice(0, crash.keep));
            // Disarmed before throwing, so only one write is cut short and a retry succeeds.
            crash = null;
            throw new Error('Write interrupted');
          }
          files.set(at(directory, path), data);
          return { uri: `file:///${String(directory)}/${path}` };
        },
        async readFile({ path, directory }) {
          const data = files.get(at(directory, path));
          if (data === undefined) throw missing();
          return { data };
        },
        async deleteFile({ path, directory }) {
          // `Map.delete` reports whether the key was there, so deleting a missing file fails.
          if (!files.delete(at(directory, path))) throw missing();
        },
        async rename({ from, to, directory }) {
          const data = files.get(at(directory, from));
          if (data === undefined) throw missing();
          // An existing file at the target is overwritten, which lets a caller write a temporary
          // file and move it over the old one.
          files.set(at(directory, to), data);
          files.delete(at(directory, from));
        },
        async readdir({ path, directory }) {
          // Lists direct files only. For path "a", the key "DATA:a/x" gives "x", while
          // "DATA:a/b/y" is left out, and so is the folder "b". The trailing slash keeps a sibling
          // such as "DATA:ab/z" from matching.
          const prefix = at(directory, `${path}/`);
          const names = [...files.keys()]
            .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
            .map((k) => k.slice(prefix.length));
          // Folders exist only through the files in them, so an empty folder is the same as a
          // missing one and fails.
          if (!names.length) throw missing();
          return {
            files: names.map((name) => ({ name, type: 'file' as const, size: 0, ctime: 0, mtime: 0, uri: '' })),
          };
        },
        async getUri({ path, directory }) {
          // Builds the address without checking that the file exists.
          return { uri: `file:///${String(directory)}/${path}` };
        },
      },
      backgroundGeolocation: {
        async addWatcher(_options, listener) {
          const id = `w${watches.size + 1}`;
          watches.set(id, listener);
          return id;
        },
        async removeWatcher({ id }) {
          watches.delete(id);
        },
      },
      convertFileSrc: (uri) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
      camera: {
        async getPhoto() {
          return { dataUrl: 'data:image/jpeg;base64,/9j/camera', format: 'jpeg', saved: false };
        },
      },
      geolocation: {
        async getCurrentPosition() {
          return {
            timestamp: 1_750_000_000_000,
            coords: {
              latitude: 42.15,
              longitude: 24.75,
              accuracy: 12,
              altitude: null,
              altitudeAccuracy: null,
              speed: null,
              heading: null,
            },
          };
        },
        async checkPermissions() {
          // Stays at "prompt" even after a grant, so code that checks first goes on to ask each
          // time.
          return { location: 'prompt', coarseLocation: 'prompt' };
        },
        async requestPermissions() {
          return { location: 'granted', coarseLocation: 'granted' };
        },
      },
      notifications: {
        async schedule({ notifications }) {
          for (const n of notifications)
            fake.scheduled.set(n.id, { title: n.title, at: n.schedule?.at, channelId: n.channelId, extra: n.extra });
          return { notifications: notifications.map((n) => ({ id: n.id })) };
        },
        async cancel({ notifications }) {
          for (const n of notifications) fake.scheduled.delete(n.id);
        },
        async createChannel(channel) {
          fake.channels.push(channel.id);
        },
        async checkPermissions() {
          return { display: 'granted' };
        },
        async requestPermissions() {
          return { display: 'granted' };
        },
        onAction: taps.on,
      },
      network: {
        async getStatus() {
          return { connected: network.connected, connectionType: network.connectionType as 'wifi' };
        },
        onStatus: networkEvents.on,
      },
      app: {
        async getInfo() {
          return { name: 'Tervak', id: 'bg.tervak.app', build: '1', version: '1.0.0' };
        },
        async exitApp() {
          fake.exits++;
        },
        onStateChange: states.on,
        onBackButton: backs.on,
        onUrlOpen: urls.on,
      },
      share: {
        async share(options) {
          fake.shared.push(options);
          return {};
        },
      },
      haptics: { async impact() {}, async vibrate() {} },
      statusBar: { async setStyle() {}, async setBackgroundColor() {} },
      speech: {
        async speak({ text }) {
          fake.spoken.push(text);
        },
        async stop() {},
        async getSupportedLanguages() {
          return { languages: ['bg-BG', 'en-GB'] };
        },
      },
      updater: {
        async notifyAppReady() {
          return { bundle: { id: 'builtin', version: '4.3.0', downloaded: '', checksum: '', status: 'success' } };
        },
        async download({ url, version, checksum }) {
          // Recorded before the possible failure, so a test also sees attempts that did not
          // succeed.
          fake.downloads.push({ url, version, checksum });
          // A test chooses a failing download through its address: any `url` containing "broken"
          // is rejected. Otherwise the bundle id is derived from the version, so 2.0.0 gives
          // "bundle-2.0.0", which is the id `next` should then receive.
          if (url.includes('broken')) throw new Error('Checksum mismatch');
          return { id: `bundle-${version}`, version, downloaded: '', checksum: checksum ?? '', status: 'pending' };
        },
        async next({ id }) {
          fake.nextBundle = id;
          return { id, version: id, downloaded: '', checksum: '', status: 'pending' };
        },
      },
    },
  };
  return fake;
}
