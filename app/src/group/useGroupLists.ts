import type { BitePin, CheckInWatch, LiveShare, SosAlert } from '@tervak/contract';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { fetchBitePins, fetchCheckIns, fetchLiveShares, fetchSosAlerts } from './safety';
import { noticeCalls } from './sosWatch';

/** How often an open group screen reads the four lists again. */
export const GROUP_REFRESH_MS = 45_000;

export interface GroupLists {
  sos: SosAlert[];
  live: LiveShare[];
  watches: CheckInWatch[];
  pins: BitePin[];
}

const EMPTY: GroupLists = { sos: [], live: [], watches: [], pins: [] };

/**
 * The group's four live lists while the screen shows a group: read at once and every 45 seconds, in the
 * order SOS, live, check-in, pins, each failure ignored (the live list then keeps what it had). Fresh
 * calls of others raise the alarm as the background check does.
 */
export function useGroupLists(code: string | undefined, myNick: string) {
  const [lists, setLists] = useState<GroupLists>(EMPTY);
  const nick = useRef(myNick);
  nick.current = myNick;
  const live = useRef(code);
  live.current = code;

  const put = useCallback(<K extends keyof GroupLists>(key: K, value: GroupLists[K], forCode: string) => {
    if (live.current === forCode) setLists((l) => ({ ...l, [key]: value }));
  }, []);

  const refreshSos = useCallback(async () => {
    const forCode = live.current;
    if (!forCode) return;
    const items = await fetchSosAlerts();
    put('sos', items, forCode);
    await noticeCalls(items, nick.current).catch(() => undefined);
  }, [put]);
  const refreshLive = useCallback(async () => {
    const forCode = live.current;
    // A failure keeps the list shown.
    if (forCode) put('live', await fetchLiveShares(), forCode);
  }, [put]);
  const refreshWatches = useCallback(async () => {
    const forCode = live.current;
    if (forCode) put('watches', await fetchCheckIns(), forCode);
  }, [put]);
  const refreshPins = useCallback(async () => {
    const forCode = live.current;
    if (forCode) put('pins', await fetchBitePins(), forCode);
  }, [put]);

  const refreshAll = useRef(async () => {});
  refreshAll.current = async () => {
    await refreshSos().catch(() => undefined);
    await refreshLive().catch(() => undefined);
    await refreshWatches().catch(() => undefined);
    await refreshPins().catch(() => undefined);
  };

  useEffect(() => {
    setLists(EMPTY);
    if (!code) return;
    void refreshAll.current();
    const timer = setInterval(() => void refreshAll.current(), GROUP_REFRESH_MS);
    return () => clearInterval(timer);
  }, [code]);

  return { lists, refreshSos, refreshLive, refreshWatches, refreshPins, refreshAll: () => refreshAll.current() };
}
