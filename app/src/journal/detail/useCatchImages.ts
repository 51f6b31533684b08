import type { Catch } from '@tervak/contract';
import { useState } from 'preact/hooks';
import { failureMessage } from '../../common/failure';
import { t } from '../../common/i18n';
import { alertDialog } from '../../common/ui/dialog';
import { platform } from '../../platform';
import { sharedImageName } from '../catchCard';
import { cardShareText, catchShareText } from '../catchDetail';
import { drawCatchCard } from '../drawCatchCard';
import { posterOf } from '../publish';

/** Shares an image through the share sheet where there is one, else downloads it. */
async function shareImage(dataUrl: string, name: string, content: { title: string; text?: string }): Promise<void> {
  try {
    await platform().share.share({ ...content, files: [{ name, dataUrl }] });
  } catch (error) {
    // The angler closed the sheet: nothing more to do.
    if ((error as { name?: string }).name === 'AbortError') return;
    platform().share.download(name, await (await fetch(dataUrl)).blob());
  }
}

/**
 * The images made of a catch: the catch card drawn on the phone and shared (its text when the card cannot
 * go), and the poster the service paints from the photo, shown until closed.
 */
export function useCatchImages(c: Catch | null) {
  const [cardBusy, setCardBusy] = useState(false);
  const [poster, setPoster] = useState<string | null>(null);
  const [posterBusy, setPosterBusy] = useState(false);

  const shareCard = async () => {
    if (!c) return;
    setCardBusy(true);
    try {
      const card = await drawCatchCard(c);
      await shareImage(card, sharedImageName('ulov', c.ts), { title: `${c.species} · Tervak`, text: cardShareText(c) });
    } catch {
      await platform()
        .share.share({ title: t('Моят улов'), text: catchShareText(c) })
        .catch(() => undefined);
    } finally {
      setCardBusy(false);
    }
  };

  const paintPoster = async () => {
    if (!c?.photo) return;
    setPosterBusy(true);
    try {
      setPoster(await posterOf(c.photo));
    } catch (e) {
      await alertDialog(t('Не се получи: {message}', { message: t(failureMessage(e)) }));
    } finally {
      setPosterBusy(false);
    }
  };

  return {
    cardBusy,
    shareCard,
    poster,
    posterBusy,
    paintPoster,
    closePoster: () => setPoster(null),
    sharePoster() {
      if (c && poster) void shareImage(poster, sharedImageName('poster', c.ts), { title: t('Моят улов') });
    },
  };
}
