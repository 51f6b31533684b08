import { t } from '../../common/i18n';
import { goBack } from '../../common/navigation';
import { Spinner } from '../../common/ui/Busy';
import { FishGlyph } from '../../common/ui/FishGlyph';

/** The photo (tapped to zoom) or the species' outline on a band, with back, share-card and delete. */
export function CatchHero(props: {
  species: string;
  photo: string | null;
  shape: string | undefined;
  cardBusy: boolean;
  onZoom: () => void;
  onShareCard: () => void;
  onDelete: () => void;
}) {
  const { photo } = props;
  return (
    <div class={`cd-hero${photo ? '' : ' empty'}`}>
      {photo ? (
        <button type="button" class="cd-photo" aria-label={t('Увеличи снимката')} onClick={props.onZoom}>
          <img src={photo} alt={props.species} />
        </button>
      ) : (
        <div class="cd-band" aria-hidden="true">
          <FishGlyph shape={props.shape} size={56} colour="#37d6c0" />
        </div>
      )}
      <div class="cd-hero-actions">
        <button type="button" class="icon-btn" aria-label={t('Назад')} onClick={() => goBack('/journal')}>
          ←
        </button>
        <span class="cd-hero-gap" />
        <button
          type="button"
          class="icon-btn"
          aria-label={t('Сподели картичка на улова')}
          aria-busy={props.cardBusy}
          disabled={props.cardBusy}
          onClick={props.onShareCard}
        >
          {props.cardBusy ? <Spinner /> : '📤'}
        </button>
        <button type="button" class="icon-btn" aria-label={t('Изтрий улова')} onClick={props.onDelete}>
          🗑
        </button>
      </div>
    </div>
  );
}
