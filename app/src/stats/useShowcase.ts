import type { Catch } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { API_ORIGIN } from '../common/config';
import { failureMessage } from '../common/failure';
import { t } from '../common/i18n';
import { alertDialog, confirmDialog } from '../common/ui/dialog';
import { qrImage } from '../journal/qrImage';
import { platform } from '../platform';
import { publishShowcase, showcaseToken, withdrawShowcase } from './showcase';

export interface ShowcaseLink {
  url: string;
  /** The QR code of the address, drawn on the phone. */
  qr: string;
}

function linkOf(url: string): ShowcaseLink {
  return { url, qr: qrImage(url) };
}

/** The showcase as the trophy wall offers it: made, updated, shared and taken down. */
export function useShowcase(catches: readonly Catch[]) {
  const [link, setLink] = useState<ShowcaseLink | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void showcaseToken().then((token) => {
      if (token) setLink(linkOf(`${API_ORIGIN}/r/${token}`));
    });
  }, []);

  const publish = async (first: boolean) => {
    setBusy(true);
    try {
      setLink(linkOf(await publishShowcase(catches)));
    } catch (e) {
      const message = t(failureMessage(e));
      await alertDialog(first ? t('Не се получи: {message}', { message }) : message);
    } finally {
      setBusy(false);
    }
  };

  const withdraw = async () => {
    if (!(await confirmDialog(t('Да сваля ли витрината от мрежата?')))) return;
    setBusy(true);
    try {
      await withdrawShowcase();
      setLink(null);
    } catch (e) {
      // Not confirmed: the page is still public, so its address and code stay on screen.
      await alertDialog(t(failureMessage(e)));
    } finally {
      setBusy(false);
    }
  };

  const share = () => {
    if (!link) return;
    void platform()
      .share.share({ title: t('Моята рибарска витрина'), url: link.url })
      .catch(() => undefined);
  };

  return { link, busy, publish: () => publish(true), update: () => publish(false), withdraw, share };
}
