import { useCallback, useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { writeFailureText } from '../common/store';
import { alertDialog } from '../common/ui/dialog';

/**
 * A ledger's entries as stored, and `write`, which runs a change to them: a failure is told in a dialog,
 * and the list is read again either way, so the screen shows what is stored. True when the change was written.
 */
export function useLedger<T>(load: () => Promise<T[]>) {
  const [entries, setEntries] = useState<T[]>([]);
  const reload = useCallback(() => void load().then(setEntries), [load]);
  useEffect(reload, []);

  const write = async (change: () => Promise<unknown>): Promise<boolean> => {
    try {
      await change();
      return true;
    } catch (e) {
      await alertDialog(t(writeFailureText(e, 'Промяната не се записа — опитай пак.')));
      return false;
    } finally {
      reload();
    }
  };
  return { entries, write };
}
