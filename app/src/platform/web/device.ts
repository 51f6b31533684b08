/*
 * Implements the device interfaces with what the browser offers. Each factory returns a plain
 * object; the wake lock and the notifications keep their state in the closure of that one call, so
 * two calls share nothing. Subscriptions hand back a function that ends them. Missing browser
 * features mostly lead to a quiet answer such as false or a no-op, but asking for a position or
 * sharing fails, so the caller can react.
 */
import type {
  AppState,
  AppUpdater,
  Geolocation,
  GeoPosition,
  Haptics,
  Network,
  NetworkState,
  Notifications,
  PermissionState,
  ScreenWake,
  Share,
  Speech,
  StatusBar,
} from '../types';

export function webGeolocation(): Geolocation {
  return {
    // Only reads the permission and shows no prompt; the browser asks when a position is first
    // requested. A browser that cannot answer the query counts as "prompt".
    async requestPermission() {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        return status.state as PermissionState;
      } catch {
        return 'prompt';
      }
    },
    currentPosition({ enableHighAccuracy, timeoutMs, maximumAgeMs }) {
      return new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject(new Error('Няма местоположение'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve(fixOf(p)),
          (e) => reject(new Error(e.message || 'Няма местоположение')),
          { enableHighAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
        );
      });
    },
    // Without geolocation the caller hears of it once, before this returns, and still gets a stop
    // function it can call.
    watchPosition({ enableHighAccuracy, timeoutMs, maximumAgeMs }, onFix, onError) {
      if (!('geolocation' in navigator)) {
        onError?.();
        return () => undefined;
      }
      const id = navigator.geolocation.watchPosition(
        (p) => onFix(fixOf(p)),
        () => onError?.(),
        { enableHighAccuracy, timeout: timeoutMs, maximumAge: maximumAgeMs },
      );
      return () => navigator.geolocation.clearWatch(id);
    },
  };
}

function fixOf(p: GeolocationPosition): GeoPosition {
  return { lat: p.coords.latitude, lng: p.coords.longitude, accuracy: p.coords.accuracy, at: p.timestamp };
}

/**
 * The Screen Wake Lock: the browser drops it whenever the page leaves the screen, so it is taken again
 * when the page comes back, for as long as it is wanted.
 */
export function webScreenWake(): ScreenWake {
  const lock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> } }).wakeLock;
  let sentinel: WakeLockLike | null = null;
  // What the caller asked for, kept apart from `sentinel`, which is what the browser currently
  // grants. The difference tells `onVisible` that a lock was lost and must be taken again.
  let wanted = false;
  const take = async (): Promise<boolean> => {
    if (!lock) return false;
    try {
      sentinel = await lock.request('screen');
      // Fires when the browser drops the lock too, which is how `held` turns false and `onVisible`
      // learns that a new one is needed.
      sentinel.addEventListener('release', () => {
        sentinel = null;
      });
      return true;
    } catch {
      return false;
    }
  };
  const onVisible = () => {
    if (wanted && !sentinel && document.visibilityState === 'visible') void take();
  };
  return {
    supported: Boolean(lock),
    get held() {
      return wanted && sentinel !== null;
    },
    // Even when the device refuses now, `wanted` and the listener stay, so the next return to the
    // page tries again until `release`.
    async keepOn() {
      if (!lock) return false;
      if (!wanted) document.addEventListener('visibilitychange', onVisible);
      wanted = true;
      return sentinel !== null || (await take());
    },
    async release() {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisible);
      // The field is cleared before waiting, so `held` is false at once and a failing release
      // changes nothing.
      const held = sentinel;
      sentinel = null;
      await held?.release().catch(() => undefined);
    },
  };
}

interface WakeLockLike {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/**
 * The web page cannot schedule notifications that outlive it; it shows what falls due while it is open.
 */
export function webNotifications(): Notifications {
  // Pending timers by notification id, so scheduling an id again replaces its timer and `cancel`
  // can find it.
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const tapListeners = new Set<(extra: Record<string, string>) => void>();
  const supported = typeof Notification === 'function';
  // Taps on notifications shown by the worker and by the page itself end in the same listeners.
  workerTaps((extra) => {
    for (const listener of tapListeners) listener(extra);
  });
  const permission = (): PermissionState =>
    !supported ? 'denied' : Notification.permission === 'default' ? 'prompt' : Notification.permission;
  // The permission is checked when the notification falls due, not when it is scheduled, so a
  // grant given in between counts.
  const post = (title: string, body: string, extra: Record<string, string> = {}, tag?: string) => {
    if (permission() !== 'granted') return;
    try {
      const n = new Notification(title, { body, tag });
      n.onclick = () => {
        window.focus();
        for (const listener of tapListeners) listener(extra);
      };
    } catch {
      // Where pages may not post notifications themselves (Chrome on Android) the offline worker does;
      // its tap opens the route in `data.open`.
      void navigator.serviceWorker?.ready
        .then((registration) => registration.showNotification(title, { body, tag, data: extra }))
        .catch(() => undefined);
    }
  };
  return {
    canSchedule: false,
    async checkPermission() {
      return permission();
    },
    async requestPermission() {
      if (!supported) return 'denied';
      const result = await Notification.requestPermission();
      return result === 'default' ? 'prompt' : result;
    },
    async createChannel() {},
    async schedule(list) {
      for (const n of list) {
        clearTimeout(timers.get(n.id));
        // No time gives about 0 and a past time a negative delay, raised to 0 below, so both post
        // at once. The one-day limit also keeps the delay under the 2^31 - 1 ms (about 24.8 days)
        // a browser timer can hold; a longer one would fire immediately.
        const delay = (n.at ?? Date.now()) - Date.now();
        // Timers longer than a day would not survive a closed page anyway.
        if (delay > 86_400_000) continue;
        timers.set(
          n.id,
          setTimeout(() => post(n.title, n.body, n.extra, n.tag), Math.max(0, delay)),
        );
      }
    },
    async cancel(ids) {
      for (const id of ids) {
        clearTimeout(timers.get(id));
        timers.delete(id);
      }
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
  };
}

/** The offline worker's word that a notification it showed was tapped (see sw.ts). */
const NOTIFICATION_TAP = 'tervak-notification-tap';

/**
 * Worker messages carry other things too, so only those of the tap type with an object as `extra`
 * pass, and of that object only the text values.
 */
function workerTaps(tell: (extra: Record<string, string>) => void): void {
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const message = event.data as { type?: unknown; extra?: unknown } | null;
    if (message?.type !== NOTIFICATION_TAP || typeof message.extra !== 'object' || message.extra === null) return;
    const extra = Object.fromEntries(
      Object.entries(message.extra).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
    tell(extra);
  });
}

function networkState(): NetworkState {
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  if (!navigator.onLine) return { connected: false, type: 'none' };
  // Many browsers do not tell the connection type; being online without one reads as "other".
  const type = connection?.type === 'wifi' ? 'wifi' : connection?.type === 'cellular' ? 'cellular' : 'other';
  return { connected: true, type };
}

export function webNetwork(): Network {
  return {
    async status() {
      return networkState();
    },
    onChange(listener) {
      const handler = () => listener(networkState());
      window.addEventListener('online', handler);
      window.addEventListener('offline', handler);
      return () => {
        window.removeEventListener('online', handler);
        window.removeEventListener('offline', handler);
      };
    },
  };
}

export function webAppState(version: string): AppState {
  return {
    async version() {
      return version;
    },
    onActiveChange(listener) {
      // A visible page counts as the foreground, a hidden tab as the background.
      const handler = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
    onOpenRoute() {
      return () => undefined;
    },
    restart() {
      location.reload();
    },
  };
}

/** The web page updates through its offline cache worker; the phone's package updater does not exist here. */
export function webUpdater(): AppUpdater {
  return {
    async notifyStarted() {},
    async download() {
      return false;
    },
    async setNext() {},
  };
}

export function webShare(): Share {
  return {
    async share({ title, text, url, files }) {
      if (typeof navigator.share !== 'function') throw new Error('Споделянето не е налично');
      const shared: ShareData = { title, text, url };
      if (files?.length) {
        // Fetching a data URL decodes it into a blob without handling base64 by hand.
        const blobs = await Promise.all(
          files.map(async (f) => new File([await (await fetch(f.dataUrl)).blob()], f.name)),
        );
        // A share that would drop its files is no share of them: the caller offers a download instead.
        if (!navigator.canShare?.({ files: blobs })) throw new Error('Споделянето не е налично');
        shared.files = blobs;
      }
      await navigator.share(shared);
    },
    download(name, content, type = 'application/octet-stream') {
      // `type` applies to texts only; a blob keeps its own.
      const blob = typeof content === 'string' ? new Blob([content], { type }) : content;
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = name;
      document.body.append(a);
      a.click();
      a.remove();
      // The download may still be reading the address after the click, so it is freed 10 seconds
      // later. Never freeing it would keep the blob in memory while the page lives.
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}

export function webHaptics(): Haptics {
  const vibrate = (ms: number) => {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  };
  // Browsers vibrate by duration, not by force, so a stronger impact is a longer pulse in
  // milliseconds.
  const strength = { light: 10, medium: 20, heavy: 40 } as const;
  return {
    async impact(style) {
      vibrate(strength[style]);
    },
    async vibrate(ms) {
      vibrate(ms);
    },
  };
}

/** The page's theme colour already paints the system bars. */
export function webStatusBar(): StatusBar {
  return { async setDark() {} };
}

/**
 * Speaking resolves on an error or without speech support as well, so a caller waiting for the end
 * is not stuck.
 */
export function webSpeech(): Speech {
  return {
    speak(text, lang) {
      return new Promise((resolve) => {
        if (typeof speechSynthesis === 'undefined') {
          resolve();
          return;
        }
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = lang;
        // Two letters are enough to match: "bg-BG" finds any voice starting with "bg". When none
        // is listed, the browser chooses one by `lang`.
        const voice = speechSynthesis.getVoices().find((v) => v.lang.toLowerCase().startsWith(lang.slice(0, 2)));
        if (voice) utterance.voice = voice;
        utterance.onend = () => resolve();
        utterance.onerror = () => resolve();
        speechSynthesis.speak(utterance);
      });
    },
    stop() {
      if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
    },
  };
}
