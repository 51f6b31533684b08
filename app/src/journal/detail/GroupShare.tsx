import type { Catch } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { navigate } from '../../common/navigation';
import { BusyButton } from '../../common/ui/Busy';
import { getGroup } from '../../group/membership';
import { NOT_UPLOADED, shareCatchToGroup } from '../../group/sharedCatches';

type Outcome = { sent: true; code: string } | { sent: false; message: string };

/** "Не се качи: {message}", or the bare words when the failure says nothing more. */
export function notUploadedText(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message && message !== NOT_UPLOADED ? t('Не се качи: {message}', { message: t(message) }) : t(NOT_UPLOADED);
}

/**
 * Posts the catch to the group, with its shown photo. Without a group it leads to the group screen; the
 * line under it says the catch went out only once the service has taken it.
 */
export function GroupShare(props: { c: Catch; photo: string | null }) {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const share = async () => {
    const group = await getGroup().catch(() => ({ code: undefined }));
    if (!group.code) {
      navigate('/group');
      return;
    }
    setBusy(true);
    setOutcome(null);
    try {
      await shareCatchToGroup(props.c, props.photo);
      setOutcome({ sent: true, code: group.code });
    } catch (error) {
      setOutcome({ sent: false, message: notUploadedText(error) });
    } finally {
      setBusy(false);
    }
  };

  return (
    <div class="stack cd-group-share">
      <BusyButton busy={busy} class="block secondary" onClick={() => void share()}>
        👥 {busy ? t('Споделям…') : t('Сподели в групата')}
      </BusyButton>
      {outcome?.sent ? (
        <div class="cd-note" role="status">
          {t('Споделено в групата „{code}“', { code: outcome.code })}
        </div>
      ) : null}
      {outcome && !outcome.sent ? (
        <div class="spread cd-share-failed" role="alert">
          <span class="error-line">{outcome.message}</span>
          <button type="button" class="link-btn" disabled={busy} onClick={() => void share()}>
            {t('опитай пак')}
          </button>
        </div>
      ) : null}
    </div>
  );
}
