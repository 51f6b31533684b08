/*
 * Presents the public page of trophies in one of two states, chosen by whether a link exists. It
 * holds no state and does no work itself: each button calls back to the parent, which supplies the
 * link and the busy flag.
 */
import { t } from '../common/i18n';
import { BusyButton } from '../common/ui/Busy';
import { Card } from '../common/ui/Card';
import type { ShowcaseLink } from './useShowcase';

/** "Публична витрина": the page of trophies with its QR code, or the button that makes it. */
export function ShowcaseCard(props: {
  /**
   * Null selects the publish button; a link brings the QR image, the address and the three
   * actions.
   */
  link: ShowcaseLink | null;
  /**
   * Shared by publish, update and withdraw, so one running task marks them all busy; sharing is a
   * plain button and ignores it.
   */
  busy: boolean;
  /**
   * Shown on the publish button and disables it at zero; not read once a link exists.
   */
  trophyCount: number;
  onPublish: () => void;
  onUpdate: () => void;
  onShare: () => void;
  onWithdraw: () => void;
}) {
  const { link, busy } = props;
  return (
    <Card title={t('Публична витрина')}>
      <p class="muted">
        {t(
          'Една страница с твоите числа и най-тежката риба от всеки вид — за споделяне или за QR. Показва само трофеите, не целия дневник и не местата с координати.',
        )}
      </p>
      {link ? (
        <div class="stack st-showcase">
          <img class="st-qr" src={link.qr} alt={t('QR код към витрината')} width={180} height={180} />
          <a class="st-url" href={link.url} target="_blank" rel="noopener noreferrer">
            {link.url}
          </a>
          <div class="row wrap-row">
            <BusyButton busy={busy} class="small secondary" onClick={props.onUpdate}>
              {t('обнови я')}
            </BusyButton>
            <button type="button" class="btn small secondary" onClick={props.onShare}>
              {t('сподели')}
            </button>
            <BusyButton busy={busy} class="small secondary" onClick={props.onWithdraw}>
              {t('свали')}
            </BusyButton>
          </div>
        </div>
      ) : (
        <BusyButton busy={busy} class="block" disabled={props.trophyCount === 0} onClick={props.onPublish}>
          🏆 {t('Направи витрина ({count} трофея)', { count: props.trophyCount })}
        </BusyButton>
      )}
    </Card>
  );
}
