import { t } from '../common/i18n';
import type { UndoOffer } from './useUndo';

/** "Изтрито" with a way back, while the offer stands. */
export function UndoBar(props: { offer: UndoOffer | null; onUndo: () => void }) {
  if (!props.offer) return null;
  return (
    <div class="st-undo" role="status">
      <span>{props.offer.text}</span>
      <button type="button" class="btn small secondary" onClick={props.onUndo}>
        {t('върни')}
      </button>
    </div>
  );
}
