import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { writeFailureText } from '../common/store';
import { alertDialog } from '../common/ui/dialog';
import type { Place } from '../places/places';
import { beginOuting, finishWithSummary } from './outingFlow';
import { useRunningOuting } from './useRunningOuting';

/** The shortcut that starts an outing at the forecast's place, or ends the running one. */
export function OutingShortcut(props: { place: Place | null }) {
  const { outing } = useRunningOuting();
  const [busy, setBusy] = useState(false);
  if (outing === undefined) return null;
  const act = async (work: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      await alertDialog(t(writeFailureText(error, 'Не успях да запиша излета — опитай пак.')));
    } finally {
      setBusy(false);
    }
  };
  return outing ? (
    <button type="button" class="chip td-shortcut" disabled={busy} onClick={() => void act(finishWithSummary)}>
      <span aria-hidden="true">🏁</span>
      {t('Спри излета')}
    </button>
  ) : (
    <button
      type="button"
      class="chip td-shortcut accent"
      disabled={busy}
      onClick={() => void act(() => beginOuting(props.place))}
    >
      <span aria-hidden="true">🚣</span>
      {t('Започни излет')}
    </button>
  );
}
