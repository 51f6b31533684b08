/*
 * Builds a whole platform that lives in memory and is driven through one mutable `control` object.
 * Platform methods read that object when they are called, so a test can change a field between two
 * calls and the next call sees it; what the app does is recorded in the same object. Network
 * changes, activity, taps, routes and position fixes go through small emitters: the platform side
 * subscribes and the control side fires. Only the network state and the recording flag are kept
 * apart, in closure variables.
 */
import { windowQueue } from '../keyLock';
import type {
  FetchLike,
  GeoPosition,
  KeyValueStore,
  LocalNotification,
  NetworkState,
  ObjectStore,
  PermissionState,
  PickedFile,
  Platform,
  Recording,
  ShareContent,
} from '../types';

/** What a test can see and steer of the in-memory platform. */
export interface MemoryControls {
  /** The raw stored texts. */
  kvData: Map<string, string>;
  /** When set, every kv write fails with this message, as a full phone's store refuses it. */
  failWrites: string | null;
  /** Refuses single kv writes (and removals): a message for the key fails that write with it. */
  refuseWrite: ((key: string) => string | null) | null;
  /**
   * Keyed by "dbName/storeName"; the inner map appears at the first successful operation on that
   * store, not when it is opened.
   */
  objectData: Map<string, Map<string, unknown>>;
  /** When set, every object-store call fails (tiles and web photos). */
  failObjects: boolean;
  fileData: Map<string, string>;
  /** Answers of the next picker calls, in order. */
  pickedImages: (string | null)[];
  /**
   * One queue shared by `pickVideo`, `pickImages` and `pickFile`, so entries must be queued in the
   * order the app will call them, whichever picker that is.
   */
  pickedFiles: (PickedFile | null)[];
  /**
   * An Error here makes `currentPosition` throw it; open watches are not told, as they hear only
   * of `move`.
   */
  position: GeoPosition | Error;
  /** The open position watches; `move` sets the position and tells each of them. */
  watchers: number;
  move(position: GeoPosition): void;
  /** Every haptic given: "impact heavy", "vibrate 600". */
  buzzes: string[];
  /** Whether the screen is being kept on. */
  awake: boolean;
  scheduled: Map<number, LocalNotification>;
  /** The notification permission as the device reports it, and what it answers when asked. */
  notificationPermission: PermissionState;
  permissionAnswer: PermissionState;
  permissionAsks: number;
  shared: ShareContent[];
  downloads: { name: string; content: string | Blob }[];
  opened: string[];
  restarts: number;
  /**
   * What `recorder.stop()` hands back, whether or not `start()` was called before.
   */
  recording: Recording;
  /** Advances or sets the clock read by `now()`. */
  clock: number;
  setNetwork(state: NetworkState): void;
  setActive(active: boolean): void;
  tap(extra: Record<string, string>): void;
  /** A link opened on the phone asking for `route`. */
  openRoute(route: string): void;
  /** Replaces the HTTP client. The default one fails every request like a missing network. */
  fetch: FetchLike;
}

export type MemoryPlatform = Platform & { control: MemoryControls };

/**
 * Listeners sit in a Set, so the same function registered twice is called once, and either
 * returned unsubscribe removes it. `emit` runs them synchronously in registration order; one that
 * throws keeps the later ones from being called.
 */
function emitter<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener: (value: T) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      for (const l of listeners) l(value);
    },
  };
}

/**
 * `now` sets both the clock and the time of the first position. Without it the clock starts at 15
 * June 2026, 09:00 UTC (months count from 0, so 5 is June), while the position carries time 0.
 */
export function createMemoryPlatform(options: { isNative?: boolean; now?: number } = {}): MemoryPlatform {
  const network = emitter<NetworkState>();
  const active = emitter<boolean>();
  const taps = emitter<Record<string, string>>();
  const routes = emitter<string>();
  const fixes = emitter<GeoPosition>();
  let networkState: NetworkState = { connected: true, type: 'wifi' };
  let recordingNow = false;

  const control: MemoryControls = {
    kvData: new Map(),
    failWrites: null,
    refuseWrite: null,
    objectData: new Map(),
    failObjects: false,
    fileData: new Map(),
    pickedImages: [],
    pickedFiles: [],
    position: { lat: 42.6977, lng: 23.3219, accuracy: 20, at: options.now ?? 0 },
    watchers: 0,
    // The position is stored before the watches are told, so a listener that asks for
    // `currentPosition` gets the same fix it was just given.
    move(position) {
      control.position = position;
      fixes.emit(position);
    },
    awake: false,
    buzzes: [],
    scheduled: new Map(),
    notificationPermission: 'granted',
    permissionAnswer: 'granted',
    permissionAsks: 0,
    shared: [],
    downloads: [],
    opened: [],
    restarts: 0,
    recording: { base64: 'AAAA', mime: 'audio/webm', durationMs: 1000 },
    clock: options.now ?? Date.UTC(2026, 5, 15, 9, 0),
    setNetwork(state) {
      networkState = state;
      network.emit(state);
    },
    setActive: active.emit,
    tap: taps.emit,
    openRoute: routes.emit,
    // Rejects with a TypeError, the error class a real fetch uses when the network fails.
    fetch: async () => {
      throw new TypeError('Failed to fetch');
    },
  };

  // Decides whether a write of `key` fails. `failWrites` wins: while it is set, `refuseWrite` is
  // not even called. Only null from both lets the write through. The error is returned rather than
  // thrown, and bears the name browsers use for full storage, so callers can tell it by `name`.
  const refusal = (key: string) => {
    const message = control.failWrites ?? control.refuseWrite?.(key) ?? null;
    return message === null ? null : new DOMException(message, 'QuotaExceededError');
  };
  // Made once per platform, so that all `exclusive` calls go through the same queue.
  const hold = windowQueue();
  const kv: KeyValueStore = {
    async get(key) {
      return control.kvData.get(key) ?? null;
    },
    async set(key, value) {
      // Checked before the map is touched: a refused write leaves the earlier text in place.
      const refused = refusal(key);
      if (refused) throw refused;
      control.kvData.set(key, value);
    },
    async remove(key) {
      const refused = refusal(key);
      if (refused) throw refused;
      control.kvData.delete(key);
    },
    async keys() {
      return [...control.kvData.keys()];
    },
    exclusive(key, task) {
      // The text is read inside the callback, so the task gets it as it stands when `hold` runs
      // it, not as it was when `exclusive` was called. Plain `set` and `remove` do not go through
      // the queue.
      return hold(key, () => task(control.kvData.get(key) ?? null));
    },
  };

  // Two stores opened with the same names share their data, because the map lives in
  // `control.objectData` and not in the returned object. `V` is only a cast; stored values are not
  // checked.
  function objectStore<V>(dbName: string, storeName: string): ObjectStore<V> {
    const name = `${dbName}/${storeName}`;
    // Runs anew for each operation, so `failObjects` also hits stores opened before it was set.
    // The callers are async, which turns the throw into a rejected promise.
    const data = () => {
      if (control.failObjects) throw new Error('Базата не се отваря');
      let map = control.objectData.get(name);
      if (!map) {
        map = new Map();
        control.objectData.set(name, map);
      }
      return map;
    };
    return {
      async get(key) {
        return data().get(key) as V | undefined;
      },
      async put(key, value) {
        data().set(key, value);
      },
      async delete(key) {
        data().delete(key);
      },
      async clear() {
        data().clear();
      },
      async count() {
        return data().size;
      },
    };
  }

  return {
    control,
    isNative: options.isNative ?? false,
    kv,
    objects: { open: objectStore },
    files: {
      async writeBase64(path, base64) {
        control.fileData.set(path, base64);
      },
      async readBase64(path) {
        const value = control.fileData.get(path);
        // Reading a missing file is an error, whereas `displayUrl` answers null for the same path.
        if (value === undefined) throw new Error('Файлът липсва');
        return value;
      },
      async displayUrl(path) {
        const data = control.fileData.get(path);
        return data === undefined ? null : `data:image/jpeg;base64,${data}`;
      },
    },
    pickers: {
      async pickImage() {
        // An exhausted queue and a queued null give the same answer.
        return control.pickedImages.shift() ?? null;
      },
      async pickVideo() {
        return control.pickedFiles.shift() ?? null;
      },
      async pickImages() {
        // Takes one entry per call. With files A and B queued, three calls return [A], [B] and [].
        const file = control.pickedFiles.shift();
        return file ? [file] : [];
      },
      async pickFile() {
        return control.pickedFiles.shift() ?? null;
      },
    },
    geo: {
      async requestPermission() {
        return 'granted';
      },
      async currentPosition() {
        if (control.position instanceof Error) throw control.position;
        return control.position;
      },
      watchPosition(_options, onFix) {
        control.watchers++;
        const off = fixes.on(onFix);
        // Makes the stop function harmless when called again; without it a second call would count
        // one watch down twice, from 1 to -1.
        let open = true;
        return () => {
          if (!open) return;
          open = false;
          control.watchers--;
          off();
        };
      },
    },
    notifications: {
      get canSchedule() {
        return options.isNative ?? false;
      },
      async checkPermission() {
        return control.notificationPermission;
      },
      async requestPermission() {
        // Counted on each call, even when the permission is already granted; the answer then
        // replaces the stored permission, so a later check agrees with it.
        control.permissionAsks++;
        control.notificationPermission = control.permissionAnswer;
        return control.notificationPermission;
      },
      async createChannel() {},
      async schedule(list) {
        for (const n of list) control.scheduled.set(n.id, n);
      },
      async cancel(ids) {
        for (const id of ids) control.scheduled.delete(id);
      },
      onTap: taps.on,
    },
    network: {
      async status() {
        return networkState;
      },
      onChange: network.on,
    },
    app: {
      async version() {
        return '4.3.0';
      },
      onActiveChange: active.on,
      onOpenRoute: routes.on,
      restart() {
        control.restarts++;
      },
    },
    updater: {
      async notifyStarted() {},
      async download() {
        return false;
      },
      async setNext() {},
    },
    share: {
      async share(content) {
        control.shared.push(content);
      },
      download(name, content) {
        control.downloads.push({ name, content });
      },
      openExternal(url) {
        control.opened.push(url);
      },
    },
    haptics: {
      async impact(style) {
        control.buzzes.push(`impact ${style}`);
      },
      async vibrate(ms) {
        control.buzzes.push(`vibrate ${ms}`);
      },
    },
    screenWake: {
      supported: true,
      // A getter, so that it follows `control.awake`; a plain property would keep the value from
      // creation.
      get held() {
        return control.awake;
      },
      async keepOn() {
        control.awake = true;
        return true;
      },
      async release() {
        control.awake = false;
      },
    },
    statusBar: { async setDark() {} },
    recorder: {
      get recording() {
        return recordingNow;
      },
      supportedFormat(preferred) {
        // Takes the first preferred format as supported; an empty list gives null.
        return preferred[0] ?? null;
      },
      async start() {
        recordingNow = true;
      },
      async stop() {
        recordingNow = false;
        return control.recording;
      },
      cancel() {
        recordingNow = false;
      },
    },
    speech: { async speak() {}, stop() {} },
    media: {
      async resizeImage(dataUrl) {
        return dataUrl;
      },
      async videoFrame() {
        return 'data:image/jpeg;base64,/9j/frame';
      },
    },
    // Looks up `control.fetch` at each call. Passing the function itself would pin the default
    // one, and a replacement set by a test would go unused.
    fetch: (input, init) => control.fetch(input, init),
    now: () => control.clock,
  };
}
