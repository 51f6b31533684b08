import type { SosAlert } from '@tervak/contract';
import { consumeDeepLink } from '../common/deeplink';
import { t } from '../common/i18n';
import { type BackgroundJob, every } from '../common/jobs';
import { navigate, shownPath } from '../common/navigation';
import { readText, writeText } from '../common/store';
import { platform } from '../platform';
import { checkReservoirAlert } from './inbox/reservoirAlert';
import { getGroup, nickOf } from './membership';
import { subscribeToPush } from './push';
import { fetchSosAlerts } from './safety';
import { queuedSos, sendQueuedSos } from './sosOutbox';

const SEEN_KEY = 'tervak.sosSeen' as const;

export const SOS_CHECK_MS = 60_000;
/** A call the service has not taken yet is sent again this often. */
export const SOS_RETRY_MS = 15_000;

/** A 32-bit signed string hash over UTF-16 code units: h = h × 31 + unit, wrapping. */
export function nickHash(nick: string): number {
  let h = 0;
  for (let i = 0; i < nick.length; i++) h = (Math.imul(h, 31) + nick.charCodeAt(i)) | 0;
  return h;
}

/** Each member's one notification slot, 5000 to 5899: a new call replaces the member's earlier one. */
export function sosNotificationId(nick: string): number {
  return 5000 + (Math.abs(nickHash(nick)) % 900);
}

/** Of the group's calls: the others' (never my own), those newer than the mark, and the new mark. */
export function sortCalls(items: readonly SosAlert[], myNick: string, seen: number) {
  const others = items.filter((c) => c.nick !== myNick);
  const fresh = others.filter((c) => c.at > seen);
  const mark = Math.max(seen, ...others.map((c) => c.at));
  return { others, fresh, mark };
}

export async function readSosSeen(): Promise<number> {
  const n = Number(await readText(SEEN_KEY));
  return Number.isFinite(n) ? n : 0;
}

const alarmListeners = new Set<(calls: SosAlert[]) => void>();

/** The open page's alarm: called with the fresh calls each check finds. */
export function onFreshSos(listener: (calls: SosAlert[]) => void): () => void {
  alarmListeners.add(listener);
  return () => alarmListeners.delete(listener);
}

let channelMade = false;

export function sosTitle(nick: string): string {
  return t('🆘 {nick} вика помощ', { nick });
}

export function sosBody(call: SosAlert): string {
  return call.text || t('Отвори Tervak, за да видиш къде е.');
}

/** A notification per fresh call, when the device lets the app show them; every failure is ignored. */
export async function notifySos(calls: readonly SosAlert[]): Promise<void> {
  const notifications = platform().notifications;
  try {
    let permission = await notifications.checkPermission();
    if (permission === 'prompt' || (permission === 'denied' && platform().isNative)) {
      permission = await notifications.requestPermission();
    }
    if (permission !== 'granted') return;
    if (platform().isNative && !channelMade) {
      channelMade = true;
      await notifications
        .createChannel('sos', 'SOS от групата', 'high', {
          description: 'Когато някой от групата извика помощ',
          publicOnLockScreen: true,
          vibration: true,
        })
        .catch(() => undefined);
    }
    await notifications.schedule(
      calls.map((call) => ({
        id: sosNotificationId(call.nick),
        title: sosTitle(call.nick),
        body: sosBody(call),
        channelId: 'sos',
        smallIcon: 'ic_launcher',
        extra: { open: '/group' },
        tag: `sos-${call.nick}`,
      })),
    );
  } catch {
    // Notifications are a help, not the channel: the group screen shows the calls all the same.
  }
}

/**
 * The background SOS check: the others' live calls; the mark of the newest seen is written before the
 * fresh ones are notified, so a call is offered once (also across groups). Any failure gives an empty list.
 */
export async function checkGroupSos(): Promise<SosAlert[]> {
  const group = await getGroup();
  if (!group.code) return [];
  return noticeCalls(await fetchSosAlerts(), nickOf(group));
}

/**
 * What every reader of the group's calls does with them (the background check and the open group screen):
 * the fresh ones of others raise the alarm and a notification, once. Returns the others' calls.
 */
export async function noticeCalls(items: readonly SosAlert[], myNick: string): Promise<SosAlert[]> {
  const { others, fresh, mark } = sortCalls(items, myNick, await readSosSeen());
  if (fresh.length) {
    await writeText(SEEN_KEY, String(mark));
    for (const listener of alarmListeners) listener(fresh);
    await notifySos(fresh);
  }
  return others;
}

/**
 * While signed in: deep links, the SOS check and the reservoir notification at start and on every return to the foreground, the SOS
 * check every minute, a queued call sent until the service takes it, and taps on notifications routed.
 */
export const groupWatchJob: BackgroundJob = {
  name: 'group watch',
  start() {
    const p = platform();
    const onStart = () => {
      void consumeDeepLink(shownPath, navigate).catch(() => undefined);
      void checkGroupSos().catch(() => undefined);
      void checkReservoirAlert();
    };
    onStart();
    void subscribeToPush();
    const stopCheck = every(SOS_CHECK_MS, checkGroupSos);
    const stopRetry = every(
      SOS_RETRY_MS,
      async () => {
        if (await queuedSos()) await sendQueuedSos();
      },
      { now: true },
    );
    const stopActive = p.app.onActiveChange((active) => {
      if (active) onStart();
    });
    const stopTap = p.notifications.onTap((extra) => {
      if (extra.open?.startsWith('/') && extra.open !== shownPath()) navigate(extra.open);
    });
    return () => {
      stopCheck();
      stopRetry();
      stopActive();
      stopTap();
    };
  },
};
