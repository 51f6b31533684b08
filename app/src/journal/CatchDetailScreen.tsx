import { findSpecies } from '@tervak/catalogue';
import type { Catch } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { useRoute } from 'preact-iso';
import { API_ORIGIN, POSTER } from '../common/config';
import { t } from '../common/i18n';
import { goBack, navigate } from '../common/navigation';
import { photoSrc } from '../common/photos';
import { writeFailureText } from '../common/store';
import { BusyButton, Spinner } from '../common/ui/Busy';
import { Card } from '../common/ui/Card';
import { alertDialog, confirmDelete, confirmDialog } from '../common/ui/dialog';
import { FishGlyph } from '../common/ui/FishGlyph';
import { requestUpload } from '../common/uploadRequests';
import { platform } from '../platform';
import { sharedImageName } from './catchCard';
import { catchShareText, navigationUrl, recognitionLine, weatherFacts } from './catchDetail';
import { deleteCatch, loadCatches } from './catches';
import { CatchEditForm } from './detail/CatchEditForm';
import { CatchFactsCard } from './detail/CatchFactsCard';
import { CatchMap } from './detail/CatchMap';
import { GroupShare } from './detail/GroupShare';
import { PosterSheet } from './detail/PosterSheet';
import { type PublicPage, PublishCard } from './detail/PublishCard';
import { drawCatchCard } from './drawCatchCard';
import { posterOf, publishCatch, WithdrawFailure, withdrawCatchPage } from './publish';
import { publishedToken } from './published';
import { qrImage } from './qrImage';
import { RecognitionCard } from './RecognitionCard';
import type { RecognitionReply } from './recognition';
import './newcatch.css';
import './catchDetail.css';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

function pageOf(url: string): PublicPage {
  return { url, qr: qrImage(url) };
}

/** The recognition reply kept with the catch, when it reads as one. */
function recognitionOf(c: Catch): RecognitionReply | null {
  if (!c.ai?.raw) return null;
  try {
    const reply = JSON.parse(c.ai.raw) as unknown;
    return typeof reply === 'object' && reply !== null && typeof (reply as RecognitionReply).species_bg === 'string'
      ? (reply as RecognitionReply)
      : null;
  } catch {
    return null;
  }
}

/** Shares an image through the share sheet where there is one, else downloads it. */
async function shareImage(dataUrl: string, name: string, content: { title: string; text?: string }): Promise<void> {
  try {
    await platform().share.share({ ...content, files: [{ name, dataUrl }] });
  } catch (error) {
    // The angler closed the sheet: nothing more to do.
    if ((error as { name?: string }).name === 'AbortError') return;
    platform().share.download(name, await (await fetch(dataUrl)).blob());
  }
}

/** One catch in full, and what can be done with it: edit, share, poster, public page, navigate, delete. */
export default function CatchDetailScreen() {
  const { params } = useRoute();
  const id = params.id ?? '';
  const [record, setRecord] = useState<Catch | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [editing, setEditing] = useState(false);
  const [cardBusy, setCardBusy] = useState(false);
  const [poster, setPoster] = useState<string | null>(null);
  const [posterBusy, setPosterBusy] = useState(false);
  const [page, setPage] = useState<PublicPage | null>(null);
  const [publishBusy, setPublishBusy] = useState(false);
  const [note, setNote] = useState('');

  useEffect(() => {
    let alive = true;
    void (async () => {
      const found = (await loadCatches()).find((c) => c.id === id) ?? null;
      if (!alive || !found) return;
      setRecord(found);
      const [src, token] = await Promise.all([
        photoSrc(found.photo).catch(() => null),
        publishedToken(found.id).catch(() => null),
      ]);
      if (!alive) return;
      setPhoto(src);
      if (token) setPage(pageOf(`${API_ORIGIN}/c/${token}`));
    })();
    return () => {
      alive = false;
    };
  }, [id]);

  if (!record) return <div class="gate-loading">{t('Зареждам…')}</div>;
  const c = record;
  const species = findSpecies(c.species);

  const shareCard = async () => {
    setCardBusy(true);
    try {
      const card = await drawCatchCard(c);
      let text = c.species;
      if (c.weightKg) text += ` — ${t('{weight} кг', { weight: c.weightKg })}`;
      if (c.place) text += `, ${c.place}`;
      await shareImage(card, sharedImageName('ulov', c.ts), { title: `${c.species} · Tervak`, text });
    } catch {
      await platform()
        .share.share({ title: t('Моят улов'), text: catchShareText(c) })
        .catch(() => undefined);
    } finally {
      setCardBusy(false);
    }
  };

  const paintPoster = async () => {
    if (!c.photo) return;
    setPosterBusy(true);
    try {
      setPoster(await posterOf(c.photo));
    } catch (e) {
      await alertDialog(t('Не се получи: {message}', { message: t(messageOf(e)) }));
    } finally {
      setPosterBusy(false);
    }
  };

  const publish = async () => {
    setPublishBusy(true);
    try {
      setPage(pageOf(await publishCatch(c)));
    } catch (e) {
      await alertDialog(t('Не се получи: {message}', { message: t(messageOf(e)) }));
    } finally {
      setPublishBusy(false);
    }
  };

  const withdraw = async () => {
    if (!(await confirmDialog(t('Да сваля ли страницата от мрежата?')))) return;
    setPublishBusy(true);
    try {
      await withdrawCatchPage(c.id);
      setPage(null);
      setNote(t('Страницата е свалена от мрежата.'));
    } catch (e) {
      await alertDialog(withdrawFailureText(e));
    } finally {
      setPublishBusy(false);
    }
  };

  const remove = async () => {
    const question = page
      ? t('Да изтрия ли този улов? Публичната му страница също ще се свали.')
      : t('Да изтрия ли този улов?');
    if (!(await confirmDelete(question))) return;
    try {
      // A page whose catch is gone could never be taken down: it goes first, or the catch stays.
      if (page) await withdrawCatchPage(c.id);
      await deleteCatch(c.id);
    } catch (e) {
      await alertDialog(
        e instanceof WithdrawFailure
          ? withdrawFailureText(e)
          : t(writeFailureText(e, 'Уловът не се изтри — опитай пак.')),
      );
      return;
    }
    requestUpload();
    navigate('/journal', true);
  };

  const weather = weatherFacts(c);
  const recognition = recognitionOf(c);
  const aiLine = recognitionLine(c);
  const hasPosition = typeof c.lat === 'number' && typeof c.lng === 'number';

  return (
    <div class="screen stack catch-detail">
      <div class={`cd-hero${photo ? '' : ' empty'}`}>
        {photo ? (
          <button type="button" class="cd-photo" aria-label={t('Увеличи снимката')} onClick={() => setZoomed(true)}>
            <img src={photo} alt={c.species} />
          </button>
        ) : (
          <div class="cd-band" aria-hidden="true">
            <FishGlyph shape={species?.shape} size={56} colour="#37d6c0" />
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
            aria-busy={cardBusy}
            disabled={cardBusy}
            onClick={() => void shareCard()}
          >
            {cardBusy ? <Spinner /> : '📤'}
          </button>
          <button type="button" class="icon-btn" aria-label={t('Изтрий улова')} onClick={() => void remove()}>
            🗑
          </button>
        </div>
      </div>

      {editing ? (
        <CatchEditForm
          c={c}
          photo={photo}
          onCancel={() => setEditing(false)}
          onSaved={(saved, shown) => {
            setRecord(saved);
            setPhoto(shown);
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

          {c.place || hasPosition ? (
            <Card class="cd-place">
              <div class="spread">
                <span class="cd-place-name">📍 {c.place || t('без място')}</span>
                {hasPosition ? (
                  <button
                    type="button"
                    class="link-btn"
                    onClick={() => platform().share.openExternal(navigationUrl(c.lat as number, c.lng as number))}
                  >
                    {t('навигирай')}
                  </button>
                ) : null}
              </div>
              {hasPosition ? <CatchMap lat={c.lat as number} lng={c.lng as number} shape={species?.shape} /> : null}
            </Card>
          ) : null}

          {weather ? (
            <Card title={t('Условия при улова')} class="cd-weather">
              <div class="row wrap-row num">
                {weather.values.map((value) => (
                  <span key={value} class="cd-weather-value">
                    {value}
                  </span>
                ))}
                {weather.moon ? <span class="cd-weather-value">{weather.moon}</span> : null}
              </div>
              {weather.text ? <div class="muted">{weather.text}</div> : null}
            </Card>
          ) : null}

          {recognition ? <RecognitionCard hasPhoto={false} recognising={false} error="" result={recognition} /> : null}

          {c.photo ? (
            POSTER ? (
              <BusyButton busy={posterBusy} class="block secondary" onClick={() => void paintPoster()}>
                🎨 {posterBusy ? t('Рисувам постера…') : t('Направи постер от снимката')}
              </BusyButton>
            ) : (
              <button type="button" class="btn block secondary" disabled>
                🎨 {t('Постерите не са включени на този сървър')}
              </button>
            )
          ) : null}

          <GroupShare c={c} photo={photo} />

          <PublishCard
            page={page}
            busy={publishBusy}
            onPublish={() => void publish()}
            onWithdraw={() => void withdraw()}
            onShareAddress={() => {
              if (!page) return;
              void platform()
                .share.share({
                  title: c.species,
                  text: `${c.species} · ${new Date(c.ts).toLocaleDateString('bg-BG')}`,
                  url: page.url,
                })
                .catch(() => undefined);
            }}
          />

          <button type="button" class="btn block danger" onClick={() => void remove()}>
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
      {poster ? (
        <PosterSheet
          poster={poster}
          onClose={() => setPoster(null)}
          onShare={() => void shareImage(poster, sharedImageName('poster', c.ts), { title: t('Моят улов') })}
        />
      ) : null}
    </div>
  );
}

function withdrawFailureText(error: unknown): string {
  const reason = error instanceof WithdrawFailure ? error.reason : messageOf(error);
  return t('Страницата не се свали — още е публична: {message}', { message: t(reason) });
}
