import type { Catch } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { API_ORIGIN } from '../../common/config';
import { useLatestRun } from '../../common/latestRun';
import { photoSrc } from '../../common/photos';
import { loadCatches } from '../catches';
import type { PublicPage } from '../publish';
import { publishedToken } from '../published';
import { qrImage } from '../qrImage';

/** The public page at `url` with its QR code. */
export function pageOf(url: string): PublicPage {
  return { url, qr: qrImage(url) };
}

/**
 * The catch of the detail screen, loaded with its displayable photo and its public page (null until
 * loaded, and when the journal has no such catch). `replace` shows a catch saved by the editing.
 */
export function useCatchRecord(id: string) {
  const [record, setRecord] = useState<Catch | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [page, setPage] = useState<PublicPage | null>(null);
  const startLoad = useLatestRun();

  useEffect(() => {
    const run = startLoad();
    void (async () => {
      const found = (await loadCatches()).find((c) => c.id === id) ?? null;
      if (!run.isLatest() || !found) return;
      setRecord(found);
      const [src, token] = await Promise.all([
        photoSrc(found.photo).catch(() => null),
        publishedToken(found.id).catch(() => null),
      ]);
      if (!run.isLatest()) return;
      setPhoto(src);
      if (token) setPage(pageOf(`${API_ORIGIN}/c/${token}`));
    })();
  }, [id, startLoad]);

  return {
    record,
    photo,
    page,
    setPage,
    replace(saved: Catch, shown: string | null) {
      setRecord(saved);
      setPhoto(shown);
    },
  };
}
