import { useEffect, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { useLatestRun } from '../common/latestRun';
import type { Shown } from '../forecast/useTodayForecast';
import { placeLabel } from '../places/places';
import { cachedBriefing, dailyBriefing } from './briefing';
import './assistant.css';

/**
 * Today's briefing for the place on screen. What is kept for today shows at once; a new one is asked once
 * the forecast has loaded and shown as it is written. A failure shows nothing.
 */
export function BriefingCard(props: { shown: Shown | null; loading: boolean }) {
  const { shown, loading } = props;
  const [text, setText] = useState('');
  const [asking, setAsking] = useState(false);
  const start = useLatestRun();
  const label = shown ? placeLabel(shown.for) : '';

  useEffect(() => {
    if (!shown) return;
    const run = start();
    const { w, score } = shown;
    const { lat, lng } = shown.for;
    void cachedBriefing(label, w).then((kept) => {
      if (run.isLatest()) setText(kept ?? '');
    });
    if (loading) return;
    setAsking(true);
    dailyBriefing(label, w, score, lat, lng, (soFar) => {
      if (run.isLatest()) setText(soFar);
    })
      .then((answer) => run.isLatest() && setText(answer))
      .catch(() => run.isLatest() && setText(''))
      .finally(() => run.isLatest() && setAsking(false));
  }, [label, loading, Boolean(shown)]);

  if (!text && !asking) return null;
  return (
    <section class="card as-brief" aria-live="polite" aria-busy={asking}>
      <h2 class="card-title">{t('Брифинг за днес')}</h2>
      {text ? (
        <>
          <p class="as-text">{text}</p>
          <a class="as-more" href="/ask">
            {t('питай още →')}
          </a>
        </>
      ) : (
        <p class="muted">{t('Tervak преглежда времето и дневника ти…')}</p>
      )}
    </section>
  );
}
