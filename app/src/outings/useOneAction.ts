import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { writeFailureText } from '../common/store';
import { alertDialog } from '../common/ui/dialog';

/** A failed write told in a plain alert: the store's own reason, or `otherwise`. */
export function alertFailure(otherwise: string): (error: unknown) => Promise<void> {
  return (error) => alertDialog(t(writeFailureText(error, otherwise)));
}

/** Runs one outing action at a time, `busy` meanwhile; a failure is told by `tell`. */
export function useOneAction(tell: (error: unknown) => Promise<void>) {
  const [busy, setBusy] = useState(false);
  const act = async (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      await tell(error);
    } finally {
      setBusy(false);
    }
  };
  return { busy, act };
}
