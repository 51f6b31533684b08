import { findSpecies } from '@tervak/catalogue';
import { useState } from 'preact/hooks';
import { useRoute } from 'preact-iso';
import { POSTER } from '../common/config';
import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { recognitionLine, recognitionOf } from './catchDetail';
import { CatchPlaceCard, CatchWeatherCard } from './detail/CatchConditions';
import { CatchEditForm } from './detail/CatchEditForm';
import { CatchFactsCard } from './detail/CatchFactsCard';
import { CatchHero } from './detail/CatchHero';
import { GroupShare } from './detail/GroupShare';
import { PosterSheet } from './detail/PosterSheet';
import { PublishCard } from './detail/PublishCard';
import { useCatchImages } from './detail/useCatchImages';
import { useCatchPage } from './detail/useCatchPage';
import { useCatchRecord } from './detail/useCatchRecord';
import { RecognitionCard } from './RecognitionCard';
import './newcatch.css';
import './catchDetail.css';

/** One catch in full, and what can be done with it: edit, share, poster, public page, navigate, delete. */
export default function CatchDetailScreen() {
  const { params } = useRoute();
  const loaded = useCatchRecord(params.id ?? '');
  const [zoomed, setZoomed] = useState(false);
  const [editing, setEditing] = useState(false);
  const [note, setNote] = useState('');
  const c = loaded.record;
  const images = useCatchImages(c);
  const page = useCatchPage(c, loaded.page, loaded.setPage, setNote);

  if (!c) return <div class="gate-loading">{t('Зареждам…')}</div>;
  const { photo } = loaded;
  const shape = findSpecies(c.species)?.shape;
  const recognition = recognitionOf(c);
  const aiLine = recognitionLine(c);

  return (
    <div class="screen stack catch-detail">
      <CatchHero
        species={c.species}
        photo={photo}
        shape={shape}
        cardBusy={images.cardBusy}
        onZoom={() => setZoomed(true)}
        onShareCard={() => void images.shareCard()}
        onDelete={() => void page.remove()}
      />

      {editing ? (
        <CatchEditForm
          c={c}
          photo={photo}
          onCancel={() => setEditing(false)}
          onSaved={(saved, shown) => {
            loaded.replace(saved, shown);
            setEditing(false);
            setNote(t('Промените са записани.'));
          }}
        />
      ) : (
        <>
          {note ? (
            <div class="cd-note" role="status">
              {note}
            </div>
          ) : null}
          <CatchFactsCard
            c={c}
            onEdit={() => {
              setNote('');
              setEditing(true);
            }}
          />
          <CatchPlaceCard c={c} shape={shape} />
          <CatchWeatherCard c={c} />
          {recognition ? <RecognitionCard hasPhoto={false} recognising={false} error="" result={recognition} /> : null}

          {c.photo && POSTER ? (
            <BusyButton busy={images.posterBusy} class="block secondary" onClick={() => void images.paintPoster()}>
              🎨 {images.posterBusy ? t('Рисувам постера…') : t('Направи постер от снимката')}
            </BusyButton>
          ) : null}

          <GroupShare c={c} photo={photo} />

          <PublishCard
            page={loaded.page}
            busy={page.busy}
            onPublish={() => void page.publish()}
            onWithdraw={() => void page.withdraw()}
            onShareAddress={page.shareAddress}
          />

          <button type="button" class="btn block danger" onClick={() => void page.remove()}>
            {t('Изтрий улова')}
          </button>

          {aiLine ? <div class="caption cd-ai-line">{aiLine}</div> : null}
        </>
      )}

      {zoomed && photo ? (
        <button type="button" class="cd-zoom" aria-label={t('Затвори')} onClick={() => setZoomed(false)}>
          <img src={photo} alt={c.species} />
        </button>
      ) : null}
      {images.poster ? (
        <PosterSheet poster={images.poster} onClose={images.closePoster} onShare={images.sharePoster} />
      ) : null}
    </div>
  );
}
