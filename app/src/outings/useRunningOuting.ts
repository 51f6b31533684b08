import type { Outing } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { endedOuting, onEndedChange } from './outingFlow';
import { isConfirmed, loadOuting, onOutingChange } from './runningOuting';

/**
 * The running outing as the Today screen shows it, kept up to date: undefined while it is read, and
 * whether this run owns it (else it was left by an earlier one); with the outing ended last, for its summary.
 */
export function useRunningOuting() {
  const [outing, setOuting] = useState<Outing | null | undefined>(undefined);
  const [ended, setEnded] = useState<Outing | null>(endedOuting);
  useEffect(() => {
    let shown = true;
    const offChange = onOutingChange((next) => setOuting(next));
    const offEnded = onEndedChange(setEnded);
    void loadOuting()
      .catch(() => null)
      .then((loaded) => {
        if (shown) setOuting((current) => (current === undefined ? loaded : current));
      });
    return () => {
      shown = false;
      offChange();
      offEnded();
    };
  }, []);
  return { outing, confirmed: outing ? isConfirmed(outing) : false, ended };
}
