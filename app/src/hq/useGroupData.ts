import type { SharedCatch, TeamRoster } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import { fetchGroupCatches } from '../group/sharedCatches';
import { fetchRoster } from './api';

const EMPTY: TeamRoster = { members: [], guests: [] };
/** The group code is read once typing pauses. */
const PAUSE_MS = 500;

/** The shared catches and roster of the event's group; only the newest code's answers show. */
export function useGroupData(code: string | undefined): { catches: SharedCatch[]; roster: TeamRoster } {
  const [catches, setCatches] = useState<SharedCatch[]>([]);
  const [roster, setRoster] = useState<TeamRoster>(EMPTY);
  const startRun = useLatestRun();
  useEffect(() => {
    const run = startRun();
    const typed = code?.trim() ?? '';
    if (!typed) {
      setCatches([]);
      setRoster(EMPTY);
      return;
    }
    const timer = setTimeout(() => {
      void fetchGroupCatches(typed).then(
        (list) => run.isLatest() && setCatches(list),
        () => run.isLatest() && setCatches([]),
      );
      void fetchRoster(typed).then(
        (found) => run.isLatest() && setRoster(found),
        () => run.isLatest() && setRoster(EMPTY),
      );
    }, PAUSE_MS);
    return () => clearTimeout(timer);
  }, [code, startRun]);
  return { catches, roster };
}
