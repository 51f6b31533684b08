import type { SharedCatch } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { failureMessage } from '../common/failure';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { Spinner } from '../common/ui/Busy';
import { Sheet } from '../common/ui/Sheet';
import { platform } from '../platform';
import { mapRoute, navigationUrl } from './groupTexts';
import { checkSharedSize, type SizeVerdict } from './sizeCheck';

const PLACEHOLDER = '🐟';

/** One shared catch over the screen: the photo, the size check, the details and the way there. */
export function SharedCatchSheet(props: { item: SharedCatch; onClose: () => void }) {
  const { item } = props;
  const [checking, setChecking] = useState(false);
  const [verdict, setVerdict] = useState<SizeVerdict | null>(null);
  const label = `${item.species} · ${item.nick}`;
  const route = mapRoute(item.lat, item.lng, label);
  const nav = navigationUrl(item.lat, item.lng);

  const check = async () => {
    setChecking(true);
    try {
      setVerdict(await checkSharedSize(item, platform().now()));
    } catch (error) {
      setVerdict({
        text: t('Не се получи: {message}', { message: failureMessage(error) }),
        bad: false,
      });
    } finally {
      setChecking(false);
    }
  };

  return (
    <Sheet title={label} onClose={props.onClose}>
      <div class="stack shared-sheet">
        <button type="button" class="icon-btn sheet-close" aria-label={t('Затвори')} onClick={props.onClose}>
          ✕
        </button>
        {item.photo ? (
          <img class="shared-photo" src={item.photo} alt={label} />
        ) : (
          <div class="shared-photo placeholder" aria-hidden="true">
            {PLACEHOLDER}
          </div>
        )}
        {item.photo ? (
          <section class="card stack">
            <h3 class="card-title">{t('Разрешена ли е?')}</h3>
            <div class="muted">
              {t('AI-ят преценява вида и дължината от снимката и ги сверява с минималния размер и забраните.')}
            </div>
            <button type="button" class="btn small" disabled={checking} onClick={() => void check()}>
              {checking ? <Spinner /> : <span aria-hidden="true">📏</span>}
              {t('Провери размера')}
            </button>
            {verdict ? (
              <div class={`size-verdict${verdict.bad ? ' tone-alarm' : ''}`} role="status">
                {verdict.text}
              </div>
            ) : null}
            {verdict ? <div class="hint">{t('Ориентировъчно — меродавна е заповедта на ИАРА.')}</div> : null}
          </section>
        ) : null}
        <div class="chips wrap">
          {item.weightKg ? <span class="pill">{t('{kg} кг', { kg: item.weightKg })}</span> : null}
          {item.lengthCm ? <span class="pill">{t('{cm} см', { cm: item.lengthCm })}</span> : null}
          {item.bait ? <span class="pill">{item.bait}</span> : null}
        </div>
        <div>{item.place || t('без място')}</div>
        <div class="muted">{new Date(item.ts).toLocaleString('bg-BG')}</div>
        {route && nav ? (
          <div class="row">
            <button
              type="button"
              class="btn secondary"
              onClick={() => {
                props.onClose();
                navigate(route);
              }}
            >
              {t('Виж на картата')}
            </button>
            <button type="button" class="btn" onClick={() => platform().share.openExternal(nav)}>
              {t('Навигирай')}
            </button>
          </div>
        ) : (
          <div class="muted">{t('Този улов е споделен без координати.')}</div>
        )}
      </div>
    </Sheet>
  );
}
