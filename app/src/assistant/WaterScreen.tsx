/*
 * Keeps a log of water photos with their assessments, newest additions coming from `takeLook`. The
 * screen loads the log once on mount, and after that both adding and deleting return the whole
 * updated list, which replaces the state. The comparison with earlier looks at the same water is
 * worked out again from that list at each render, so it needs no state of its own.
 */
import { useEffect, useState } from 'preact/hooks';
import { shortDate } from '../common/format';
import { t } from '../common/i18n';
import { takePhoto } from '../common/photos';
import { confirmDelete } from '../common/ui/dialog';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorCard } from '../common/ui/States';
import { PhotoButtons } from './PhotoButtons';
import { deleteLook, loadWaterLog, lookTone, sameWaterBefore, takeLook, type WaterLook } from './waterLog';
import './assistant.css';

/**
 * A missing score is drawn as a dash, while 0 is shown as a real score. The tone class is added
 * just when `lookTone` gives one.
 */
function Score(props: { score?: number }) {
  const tone = lookTone(props.score);
  return (
    <strong class={`num as-score${tone ? ` tone-${tone}` : ''}`}>
      {props.score === undefined ? '—' : props.score}
      <small>/100</small>
    </strong>
  );
}

function LookCard(props: { look: WaterLook; onDelete: () => void }) {
  const l = props.look;
  // The values 'няма' and 'не личи' say there is nothing to report, so they give no label, like a
  // missing field. Algae 'слаби' with level 'не личи' and no surface leaves one label.
  const labels = [
    l.algae && l.algae !== 'няма' ? t('водорасли: {algae}', { algae: l.algae }) : '',
    l.surface ?? '',
    l.level_hint && l.level_hint !== 'не личи' ? l.level_hint : '',
  ].filter(Boolean);
  return (
    <li class="card as-look">
      <div class="row as-look-head">
        <img src={l.photo} alt={t('Водата')} class="as-thumb" />
        <div class="as-look-text">
          <div class="spread">
            <Score score={l.score} />
            <span class="caption">{shortDate(l.ts)}</span>
          </div>
          <div>{l.color ? `${l.clarity} · ${l.color}` : l.clarity}</div>
          {l.place ? <div class="caption">{l.place}</div> : null}
        </div>
      </div>
      {labels.length ? (
        <div class="row as-labels">
          {labels.map((label) => (
            <span key={label} class="pill water">
              {label}
            </span>
          ))}
        </div>
      ) : null}
      {l.advice ? <p class="as-text">{l.advice}</p> : null}
      {l.warning ? <p class="as-text as-warning">{`⚠️ ${l.warning}`}</p> : null}
      <button type="button" class="link-btn" onClick={props.onDelete}>
        {t('изтрий')}
      </button>
    </li>
  );
}

/** "Дневник на водата": photos of the water judged by the AI, kept by place to compare over time. */
export default function WaterScreen() {
  // `null` means still loading and an empty array means no entries; the "nothing recorded yet"
  // line needs this difference so that it does not flash before the log is read.
  const [looks, setLooks] = useState<WaterLook[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Runs once on mount. A failed load ends as an empty list, so the screen leaves the loading
  // state either way.
  useEffect(() => {
    void loadWaterLog()
      .then(setLooks)
      .catch(() => setLooks([]));
  }, []);

  const pick = async (source: 'camera' | 'gallery') => {
    // Cleared before the picker opens, so an old error goes away even if the angler then backs
    // out.
    setError('');
    const photo = await takePhoto(source);
    if (!photo) return;
    // Set just after a photo is really there: a cancelled pick returns above, before the `finally`
    // that would reset it.
    setBusy(true);
    try {
      // On failure `setLooks` is not reached, so the entries already on screen stay and the error
      // card appears above them.
      setLooks(await takeLook(photo));
    } catch (e) {
      setError(e instanceof Error && e.message ? t(e.message) : t('Не се получи'));
    } finally {
      setBusy(false);
    }
  };
  const remove = async (id: string) => {
    // Nothing is deleted until the question is confirmed; a refusal leaves the list untouched.
    if (!(await confirmDelete(t('Да изтрия ли този запис?')))) return;
    setLooks(await deleteLook(id));
  };
  // While the log is loading this works on an empty list, and the card is drawn just when there is
  // something to compare.
  const before = sameWaterBefore(looks ?? []);

  return (
    <div class="screen stack">
      <ScreenHeader back title={t('Дневник на водата')} subtitle={t('снимаш водата, не рибата')} />
      <section class="card stack">
        <p class="as-text">
          {t(
            'Кадър на брега и повърхността — AI-ят преценява бистрота, цвят, цъфтеж и вълна, и казва какво да ловиш при такава вода. Пази се по водоеми, за да видиш след време при каква вода ти е кълвало.',
          )}
        </p>
        <PhotoButtons busy={busy} cameraLabel={t('Заснеми водата')} onPick={(source) => void pick(source)} />
      </section>
      {error ? <ErrorCard text={error} /> : null}
      {before.length ? (
        <section class="card">
          <h2 class="card-title">{t('Същата вода преди')}</h2>
          <ul class="as-before">
            {before.map((l) => (
              <li key={l.id} class="spread">
                <span>{`${shortDate(l.ts)} · ${l.clarity}`}</span>
                <Score score={l.score} />
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {looks && !looks.length && !busy ? <p class="muted">{t('Още няма записана вода.')}</p> : null}
      <ul class="as-looks stack">
        {(looks ?? []).map((l) => (
          <LookCard key={l.id} look={l} onDelete={() => void remove(l.id)} />
        ))}
      </ul>
    </div>
  );
}
