import type { Competition, LiveShare, SharedCatch } from '@tervak/contract';
import { useCallback, useEffect, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import { fetchComp } from './comp';
import { getGroup } from './membership';
import { fetchLiveShares } from './safety';
import { fetchGroupCatches } from './sharedCatches';

/** How often the derby screen reads the derby, the catches and the live positions again. */
export const COMP_REFRESH_MS = 60_000;

export interface CompState {
  /** undefined until the first read; null when the group has no derby. */
  comp: Competition | null | undefined;
  catches: SharedCatch[];
  live: LiveShare[];
  /** The stored nickname, empty when none (only an equal name is "ти"). */
  me: string;
}

/**
 * The derby screen's data, read at opening and every 60 seconds. Only the newest reload may change the
 * screen, so a reply that arrives late never puts an older derby, catch list or position back. A read
 * that fails keeps what was shown (the setup at first); the catches and positions come in the background,
 * each failure keeping the last list.
 */
export function useComp() {
  const [state, setState] = useState<CompState>({ comp: undefined, catches: [], live: [], me: '' });
  const startRun = useLatestRun();

  const reload = useCallback(async () => {
    const run = startRun();
    const group = await getGroup().catch(() => ({ code: undefined, nick: undefined }));
    const read = await fetchComp(run.signal);
    if (!run.isLatest()) return;
    setState((s) => ({
      ...s,
      me: group.nick ?? '',
      comp: read !== undefined ? read : s.comp === undefined ? null : s.comp,
    }));
    const { code } = group;
    if (!code) return;
    fetchGroupCatches(code)
      .then((catches) => run.isLatest() && setState((s) => ({ ...s, catches })))
      .catch(() => undefined);
    fetchLiveShares()
      .then((live) => run.isLatest() && setState((s) => ({ ...s, live })))
      .catch(() => undefined);
  }, [startRun]);

  useEffect(() => {
    void reload();
    const timer = setInterval(() => void reload(), COMP_REFRESH_MS);
    return () => clearInterval(timer);
  }, [reload]);

  return { ...state, reload };
}
