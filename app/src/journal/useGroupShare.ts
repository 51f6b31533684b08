import { useEffect, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import { getGroup } from '../group/membership';

/** The new catch's group share: offered when the angler is in a group, on from the group's `autoShare`. */
export function useGroupShare() {
  const [inGroup, setInGroup] = useState(false);
  const [share, setShare] = useState(false);
  const startReading = useLatestRun();

  useEffect(() => {
    const run = startReading();
    void getGroup()
      .then((group) => {
        if (!run.isLatest()) return;
        setInGroup(Boolean(group.code));
        setShare(Boolean(group.autoShare));
      })
      .catch(() => undefined);
  }, [startReading]);

  return {
    inGroup,
    /** Whether the saved catch is posted to the group. */
    share: share && inGroup,
    toggle: () => setShare((on) => !on),
  };
}
