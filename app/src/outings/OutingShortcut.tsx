/*
 * Draws a single chip that starts or ends an outing, depending on the shared running-outing state.
 * Ending goes through the same function as the outing card's buttons, and the chip is disabled
 * while its action runs.
 */
import { t } from '../common/i18n';
import type { Place } from '../places/places';
import { beginOuting, finishWithSummary } from './outingFlow';
import { alertFailure, useOneAction } from './useOneAction';
import { useRunningOuting } from './useRunningOuting';

/** The shortcut that starts an outing at the forecast's place, or ends the running one. */
export function OutingShortcut(props: { place: Place | null }) {
  const { outing } = useRunningOuting();
  const { busy, act } = useOneAction(alertFailure('Не успях да запиша излета — опитай пак.'));
  // Undefined is kept apart from "no outing": drawing nothing avoids offering a start before the
  // state is known.
  if (outing === undefined) return null;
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
