import type { Catch } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { failureMessage } from '../../common/failure';
import { t } from '../../common/i18n';
import { navigate } from '../../common/navigation';
import { writeFailureText } from '../../common/store';
import { alertDialog, confirmDelete, confirmDialog } from '../../common/ui/dialog';
import { requestUpload } from '../../common/uploadRequests';
import { platform } from '../../platform';
import { deleteCatch } from '../catches';
import { type PublicPage, publishCatch, WithdrawFailure, withdrawCatchPage } from '../publish';
import { pageOf } from './useCatchRecord';

function withdrawFailureText(error: unknown): string {
  const reason = error instanceof WithdrawFailure ? error.reason : failureMessage(error);
  return t('Страницата не се свали — още е публична: {message}', { message: t(reason) });
}

/**
 * The catch's public page (publish, share its address, withdraw) and the deletion of the catch, which
 * takes a published page down first. `onNote` says what was done where the screen shows it.
 */
export function useCatchPage(
  c: Catch | null,
  page: PublicPage | null,
  setPage: (page: PublicPage | null) => void,
  onNote: (note: string) => void,
) {
  const [busy, setBusy] = useState(false);

  const publish = async () => {
    if (!c) return;
    setBusy(true);
    try {
      setPage(pageOf(await publishCatch(c)));
    } catch (e) {
      await alertDialog(t('Не се получи: {message}', { message: t(failureMessage(e)) }));
    } finally {
      setBusy(false);
    }
  };

  const withdraw = async () => {
    if (!c || !(await confirmDialog(t('Да сваля ли страницата от мрежата?')))) return;
    setBusy(true);
    try {
      await withdrawCatchPage(c.id);
      setPage(null);
      onNote(t('Страницата е свалена от мрежата.'));
    } catch (e) {
      await alertDialog(withdrawFailureText(e));
    } finally {
      setBusy(false);
    }
  };

  const shareAddress = () => {
    if (!c || !page) return;
    void platform()
      .share.share({
        title: c.species,
        text: `${c.species} · ${new Date(c.ts).toLocaleDateString('bg-BG')}`,
        url: page.url,
      })
      .catch(() => undefined);
  };

  const remove = async () => {
    if (!c) return;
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

  return { busy, publish, withdraw, shareAddress, remove };
}
