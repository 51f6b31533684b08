import { t } from '../../common/i18n';
import { BusyButton } from '../../common/ui/Busy';
import { Card } from '../../common/ui/Card';
import type { PublicPage } from '../publish';

/** "Наследство": a public page of this one catch with a QR code to it, and the way to take it down. */
export function PublishCard(props: {
  page: PublicPage | null;
  busy: boolean;
  onPublish: () => void;
  onShareAddress: () => void;
  onWithdraw: () => void;
}) {
  const { page, busy } = props;
  return (
    <Card title={t('Наследство')} class="cd-publish">
      <p class="muted">
        {t(
          'Прави публична страница само за този улов и QR към нея — за гърба на снимката или за рамката. Отваря я само този, у когото е кодът; сваля се по всяко време.',
        )}
      </p>
      {page ? (
        <div class="stack cd-published">
          <img class="cd-qr" src={page.qr} alt={t('QR код към страницата')} width={180} height={180} />
          <a class="cd-url" href={page.url} target="_blank" rel="noopener noreferrer">
            {page.url}
          </a>
          <div class="row wrap-row">
            <button type="button" class="btn small secondary" disabled={busy} onClick={props.onShareAddress}>
              {t('сподели адреса')}
            </button>
            <BusyButton busy={busy} class="small secondary" onClick={props.onWithdraw}>
              {t('свали от мрежата')}
            </BusyButton>
          </div>
        </div>
      ) : (
        <BusyButton busy={busy} class="block" onClick={props.onPublish}>
          {t('🔗 Направи публична страница и QR')}
        </BusyButton>
      )}
    </Card>
  );
}
