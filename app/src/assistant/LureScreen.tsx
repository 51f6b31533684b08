/*
 * Takes one photo of a lure, sends it to `scanLure` and shows the reply as cards. `pick` drives it
 * all: it clears the previous result, then ends in either a reply or an error. A new photo can be
 * chosen while an earlier scan is still running, so each scan has its own run and just the latest
 * may change the screen.
 */
import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { useLatestRun } from '../common/latestRun';
import { base64Part, takePhoto } from '../common/photos';
import { Spinner } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorCard } from '../common/ui/States';
import { type LureReply, scanLure } from './lures';
import { PhotoButtons } from './PhotoButtons';
import './assistant.css';

/**
 * Draws just what the reply contains: an empty name falls back to a general title, and empty
 * texts, labels or a tip leave no blank card behind. Confidence is a fraction, so 0.87 is shown as
 * 87%; it is compared with `undefined` so that 0 still appears as 0%.
 */
function LureResult(props: { lure: LureReply }) {
  const l = props.lure;
  // Pairs of title and text; the ones with an empty text are filtered out below, and the title
  // also serves as the key.
  const cards: [string, string][] = [
    [t('Как се води'), l.how],
    [t('Кога работи'), l.when],
    [t('Къде да я хвърляш'), l.where],
  ];
  return (
    <>
      <section class="card raised">
        <div class="row as-lure-head">
          <h2 class="as-lure-name">{l.name_bg || t('Непозната примамка')}</h2>
          {l.type ? <span class="pill">{l.type}</span> : null}
          {l.confidence !== undefined ? <span class="pill water">{`${Math.round(l.confidence * 100)}%`}</span> : null}
        </div>
        {l.target_bg.length ? (
          <div class="row as-labels">
            {l.target_bg.map((s) => (
              <span key={s} class="pill">
                {s}
              </span>
            ))}
          </div>
        ) : null}
      </section>
      {cards
        .filter(([, text]) => text)
        .map(([title, text]) => (
          <section key={title} class="card">
            <h2 class="card-title">{title}</h2>
            <p class="as-text">{text}</p>
          </section>
        ))}
      {l.tip ? (
        <section class="card as-tip">
          <h2 class="card-title">{t('Съвет')}</h2>
          <p class="as-text">
            <strong>{l.tip}</strong>
          </p>
        </section>
      ) : null}
    </>
  );
}

/** "Сканирай примамка": a photo of a lure, named by the AI with what it catches and how to fish it. */
export default function LureScreen() {
  const [photo, setPhoto] = useState<string | null>(null);
  const [lure, setLure] = useState<LureReply | null>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const start = useLatestRun();

  const pick = async (source: 'camera' | 'gallery') => {
    // The photo comes before anything is reset, so backing out of the camera or gallery keeps the
    // current photo, its result and a scan still in progress.
    const picked = await takePhoto(source);
    if (!picked) return;
    // Must come after the check above: starting a run makes the earlier one stale, and a cancelled
    // pick must not do that.
    const run = start();
    setPhoto(picked);
    setLure(null);
    setError('');
    setBusy(true);
    try {
      const answer = await scanLure(base64Part(picked));
      // If photo B is picked while A is being scanned, the late reply for A is dropped here and
      // does not appear under B's picture.
      if (run.isLatest()) setLure(answer);
    } catch (e) {
      // An error's message is passed through `t` as a text to translate; anything thrown without a
      // message gets the general one.
      if (run.isLatest()) setError(e instanceof Error && e.message ? t(e.message) : t('Не се получи'));
    } finally {
      // A stale run must leave `busy` alone too, or the end of A's scan would hide the spinner
      // while B's is still going.
      if (run.isLatest()) setBusy(false);
    }
  };

  return (
    <div class="screen stack">
      <ScreenHeader back title={t('Сканирай примамка')} subtitle={t('снимай воблер, блесна, силикон или монтаж')} />
      {photo ? (
        <div class="as-photo">
          <img src={photo} alt={t('Снимката на примамката')} />
          <button type="button" class="btn small secondary as-again" onClick={() => void pick('camera')}>
            {t('Друга снимка')}
          </button>
        </div>
      ) : (
        <PhotoButtons onPick={(source) => void pick(source)} />
      )}
      {busy ? (
        <p class="row" role="status">
          <Spinner /> {t('Оглеждам такъма…')}
        </p>
      ) : null}
      {error ? <ErrorCard text={error} /> : null}
      {lure ? <LureResult lure={lure} /> : null}
    </div>
  );
}
