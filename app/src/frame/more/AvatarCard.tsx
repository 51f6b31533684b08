import { useState } from 'preact/hooks';
import type { AuthSession } from '../../common/auth';
import { t } from '../../common/i18n';
import { compress, takePhoto } from '../../common/photos';
import { Avatar } from '../../common/ui/Avatar';
import { ErrorLine } from '../../common/ui/States';
import { saveProfile } from '../snapshot';

export const AVATAR_SIDE = 200;
const AVATAR_QUALITY = 0.72;
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The face the group sees: picked from the gallery, kept small, saved on the account. */
export function AvatarCard(props: { session: AuthSession; onSaved: (avatar: string | null) => void }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const name = props.session.display || props.session.user || '';

  const save = async (avatar: string | null) => {
    setBusy(true);
    setError('');
    try {
      await saveProfile({ avatar });
      props.onSaved(avatar);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const pick = async () => {
    const picked = await takePhoto('gallery');
    if (picked) await save(await compress(picked, AVATAR_SIDE, AVATAR_QUALITY));
  };

  return (
    <section class="card me-avatar">
      <button
        type="button"
        class="me-avatar-pick"
        disabled={busy}
        aria-label={t('Смени снимката си')}
        onClick={() => void pick()}
      >
        <Avatar name={name} src={props.session.avatar} size={56} />
      </button>
      <div class="me-avatar-text">
        <strong>{t('Твоето лице в екипа')}</strong>
        <span class="caption">{t('Натисни кръгчето за снимка. Виждат я само хората в групата ти.')}</span>
        <ErrorLine text={error} />
      </div>
      {props.session.avatar ? (
        <button type="button" class="btn ghost small" disabled={busy} onClick={() => void save(null)}>
          {t('махни')}
        </button>
      ) : null}
    </section>
  );
}
