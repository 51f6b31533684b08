/**
 * Device facilities. Screens and record owners reach the device only through these interfaces, so the
 * web page, the tests and a later phone bridge each supply their own implementation.
 */

/**
 * Key-value store of texts. Values are whole JSON texts written by the record owners. A write resolves
 * once it is durable; a write that fails changes nothing any reader sees.
 */
export interface KeyValueStore {
  /** The value as this window knows it: another window's write may show a moment later. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key currently stored (used by backup and by maintenance such as the weather cache trim). */
  keys(): Promise<string[]>;
  /**
   * Runs `task` holding `key`: against this window's other holders of the key and, where several windows
   * share the store, against theirs. `task` receives the key's durable value read afresh, so a write of
   * another window just before is seen. Writes of the key belong inside; holding the same key again
   * from inside `task` never starts.
   */
  exclusive<T>(key: string, task: (current: string | null) => Promise<T>): Promise<T>;
}

/** An object store of binary or structured values in the web view's database (tiles, web photos). */
export interface ObjectStore<V = unknown> {
  get(key: string): Promise<V | undefined>;
  put(key: string, value: V): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  count(): Promise<number>;
}

export interface ObjectStores {
  /** Opens (creating when missing) the store `storeName` of database `dbName`, version 1. */
  open<V>(dbName: string, storeName: string): ObjectStore<V>;
}

/** App file storage on the phone: a data directory for photos and a cache directory for files to share. */
export interface FileStorage {
  /** Writes base64 data to `path` inside the data directory, creating folders as needed. */
  writeBase64(path: string, base64: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  /** A displayable address of a stored file, or null when it cannot be resolved. */
  displayUrl(path: string): Promise<string | null>;
}

export type PhotoSource = 'camera' | 'gallery';

export interface PickImageOptions {
  source: PhotoSource;
  /** JPEG quality, 0-100. */
  quality: number;
  width: number;
}

export interface PickedFile {
  name: string;
  type: string;
  size: number;
  lastModified: number;
  /** Data URL of the file's content. */
  dataUrl: string;
}

export interface Pickers {
  /** An image data URL (orientation corrected), or null when the user cancels or the picker fails. */
  pickImage(options: PickImageOptions): Promise<string | null>;
  /** One video file, or null when cancelled. */
  pickVideo(): Promise<PickedFile | null>;
  /** Several image files with their modification times; empty when cancelled. */
  pickImages(): Promise<PickedFile[]>;
  /** One file of the given types (for example ".json"), or null when cancelled. */
  pickFile(accept: string): Promise<PickedFile | null>;
}

export interface GeoPosition {
  lat: number;
  lng: number;
  accuracy: number;
  at: number;
}

export interface GeoOptions {
  enableHighAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface Geolocation {
  requestPermission(): Promise<PermissionState>;
  /** Fails when no position can be had within the time-out. */
  currentPosition(options: GeoOptions): Promise<GeoPosition>;
  /**
   * Calls back with every new fix while the page (or, on the phone, the app) runs, until the returned stop
   * is called. A fix that cannot be had goes to `onError`; the watch goes on.
   */
  watchPosition(options: GeoOptions, onFix: (position: GeoPosition) => void, onError?: () => void): () => void;
}

/** Keeping the screen on while an outing runs (the web page's Screen Wake Lock). */
export interface ScreenWake {
  /** False where the device cannot keep the screen on. */
  readonly supported: boolean;
  /**
   * Keeps the screen on until `release`, taking the lock again each time the page comes back into view.
   * Resolves false when the device refuses.
   */
  keepOn(): Promise<boolean>;
  release(): Promise<void>;
  readonly held: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Epoch ms; absent means post at once. */
  at?: number;
  channelId?: string;
  /** Android drawable of the status-bar icon, for example "ic_launcher". */
  smallIcon?: string;
  /** Extra data; `open` holds the route a tap opens. */
  extra?: Record<string, string>;
  /** Web page only: a later notification with the same tag replaces this one. */
  tag?: string;
}

export interface Notifications {
  /** False on the web page: scheduled notifications exist only on the phone. */
  readonly canSchedule: boolean;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  createChannel(
    id: string,
    name: string,
    importance: 'default' | 'high',
    options?: { description?: string; publicOnLockScreen?: boolean; vibration?: boolean },
  ): Promise<void>;
  schedule(notifications: LocalNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  /** Calls back with the notification's extra data when the user taps one; returns the unsubscribe. */
  onTap(listener: (extra: Record<string, string>) => void): () => void;
}

export interface NetworkState {
  connected: boolean;
  type: 'wifi' | 'cellular' | 'other' | 'none';
}

export interface Network {
  status(): Promise<NetworkState>;
  onChange(listener: (state: NetworkState) => void): () => void;
}

export interface AppState {
  /** Installed app version on the phone; the interface version on the web. */
  version(): Promise<string>;
  /** Calls back with true when the app comes to the foreground and false when it goes to the background. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  /** Calls back with the route a link opened on the phone asks for (never on the web page). */
  onOpenRoute(listener: (route: string) => void): () => void;
  /** Restarts the interface (the web page reloads). */
  restart(): void;
}

export interface AppUpdater {
  notifyStarted(): Promise<void>;
  /**
   * Downloads the package and verifies it against its SHA-256 `checksum`; resolves with true only when it
   * is ready for the next start (never without a checksum).
   */
  download(url: string, version: string, checksum?: string): Promise<boolean>;
  setNext(version: string): Promise<void>;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** Files as data URLs with their names. */
  files?: { name: string; dataUrl: string }[];
}

export interface Share {
  /** Fails when sharing is not possible; callers then offer a download. */
  share(content: ShareContent): Promise<void>;
  /** Saves a file for the user (the web page's download). */
  download(name: string, content: string | Blob, type?: string): void;
  /** Opens an outside address (browser, maps). */
  openExternal(url: string): void;
}

export interface Haptics {
  impact(style: 'light' | 'medium' | 'heavy'): Promise<void>;
  vibrate(ms: number): Promise<void>;
}

export interface StatusBar {
  setDark(background: string): Promise<void>;
}

export interface Recording {
  /** Base64 without the data-URL head. */
  base64: string;
  /** The container type without parameters, for example "audio/webm". */
  mime: string;
  durationMs: number;
}

export interface AudioRecorder {
  /** The first of the preferred formats the device can record, or null when none. */
  supportedFormat(preferred: string[]): string | null;
  start(format: string): Promise<void>;
  stop(): Promise<Recording>;
  cancel(): void;
  readonly recording: boolean;
}

export interface Speech {
  /** Speaks the text with a Bulgarian voice when one is present; resolves when done. */
  speak(text: string, lang: string): Promise<void>;
  stop(): void;
}

export interface VideoFrameOptions {
  maxSide?: number;
  marginSec?: number;
}

export interface Media {
  /**
   * Draws the frame at `second` of a video (data URL or address) and returns it as a JPEG data URL. The
   * second is kept `marginSec` inside both ends (0 at the start and 0.05 s before the end when not given);
   * `maxSide` scales the frame down (never up).
   */
  videoFrame(video: string, second: number, quality: number, options?: VideoFrameOptions): Promise<string>;
  /** Scales an image data URL so its longest side is at most `maxSide` (never up) and encodes JPEG. */
  resizeImage(dataUrl: string, maxSide: number, quality: number): Promise<string>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface Platform {
  /** True inside the phone app; phone-only steps are skipped when false. */
  readonly isNative: boolean;
  readonly kv: KeyValueStore;
  readonly objects: ObjectStores;
  readonly files: FileStorage;
  readonly pickers: Pickers;
  readonly geo: Geolocation;
  readonly notifications: Notifications;
  readonly network: Network;
  readonly app: AppState;
  readonly updater: AppUpdater;
  readonly share: Share;
  readonly haptics: Haptics;
  readonly screenWake: ScreenWake;
  readonly statusBar: StatusBar;
  readonly recorder: AudioRecorder;
  readonly speech: Speech;
  readonly media: Media;
  /** HTTP client for JSON requests and binary downloads. */
  readonly fetch: FetchLike;
  /** The current time; tests fix it. */
  now(): number;
}
