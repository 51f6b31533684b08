import { t } from '../../common/i18n';
import { Sheet } from '../../common/ui/Sheet';

/** The AI poster, with a way to share it; a tap beside it closes the sheet. */
export function PosterSheet(props: { poster: string; onShare: () => void; onClose: () => void }) {
  return (
    <Sheet
      onClose={props.onClose}
      title={
        <div class="spread">
          <span>{t('Постер')}</span>
          <button type="button" class="icon-btn" aria-label={t('Затвори')} onClick={props.onClose}>
            ✕
          </button>
        </div>
      }
    >
      <div class="stack">
        <img class="cd-poster" src={props.poster} alt={t('Постер от снимката на улова')} />
        <button type="button" class="btn block" onClick={props.onShare}>
          {t('Сподели постера')}
        </button>
        <p class="caption">{t('Художествена преработка с AI — рибата е твоята, светлината и фонът са стилизирани.')}</p>
      </div>
    </Sheet>
  );
}
