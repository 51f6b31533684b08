import { VIDEO_CATCH } from '../common/config';
import { t } from '../common/i18n';

/** The catch's photo with "Друга снимка", or the buttons that take one (and a clip, where clips are taken). */
export function PhotoPick(props: {
  photo: string | null;
  onPhoto: (source: 'camera' | 'gallery') => void;
  onClip: () => void;
}) {
  if (props.photo) {
    return (
      <div class="photo-frame">
        <img src={props.photo} alt={t('Снимката на улова')} />
        <button type="button" class="btn small secondary photo-again" onClick={() => props.onPhoto('camera')}>
          {t('Друга снимка')}
        </button>
      </div>
    );
  }
  return (
    <div class="photo-pick">
      <button type="button" class="pick-btn main" onClick={() => props.onPhoto('camera')}>
        <span aria-hidden="true">📷</span>
        {t('Снимай')}
      </button>
      <button type="button" class="pick-btn" onClick={() => props.onPhoto('gallery')}>
        <span aria-hidden="true">🖼️</span>
        {t('Галерия')}
      </button>
      {VIDEO_CATCH ? (
        <button type="button" class="pick-btn" onClick={props.onClip}>
          <span aria-hidden="true">🎬</span>
          {t('Видео')}
        </button>
      ) : null}
    </div>
  );
}
