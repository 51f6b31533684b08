/*
 * Draws the camera and gallery buttons and reports which was pressed through `onPick`; taking the
 * photo is left to the parent.
 */
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';

/** The two large buttons that take a photo: the camera and the gallery. */
export function PhotoButtons(props: {
  onPick: (source: 'camera' | 'gallery') => void;
  /**
   * Disables both buttons, so no further pick starts here while the parent works; the spinner
   * replaces the camera icon alone.
   */
  busy?: boolean;
  cameraLabel?: string;
}) {
  return (
    <div class="as-pick">
      <button
        type="button"
        class="as-pick-btn main"
        disabled={props.busy}
        aria-busy={props.busy}
        onClick={() => props.onPick('camera')}
      >
        {props.busy ? <Spinner /> : <span aria-hidden="true">📷</span>}
        {props.cameraLabel ?? t('Снимай')}
      </button>
      <button type="button" class="as-pick-btn" disabled={props.busy} onClick={() => props.onPick('gallery')}>
        <span aria-hidden="true">🖼️</span>
        {t('От галерията')}
      </button>
    </div>
  );
}
