/*
 * Holds the state of bringing photos into the journal: the picked files are read into rows,
 * recognition fills the rows in, the user edits them, and the chosen ones are imported. A batch
 * number ties late recognition answers to the rows they were asked for; a new pick, a cancel or a
 * finished import raises it.
 */
import { useCallback, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { platform } from '../platform';
import { type ImportRow, importRows, readRows, recogniseRows } from './galleryImport';

export type ImportStage =
  { kind: 'idle' } | { kind: 'reading'; done: number; all: number } | { kind: 'importing'; done: number; all: number };

/** The import screen's rows and work: pick, read, recognise, review, import. */
export function useGalleryImport() {
  const [rows, setRows] = useState<ImportRow[]>([]);
  const [stage, setStage] = useState<ImportStage>({ kind: 'idle' });
  const [imported, setImported] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [unreadable, setUnreadable] = useState(0);
  // Rows dropped by "откажи" while recognition runs are not brought back by its late answers.
  const batch = useRef(0);

  // Recognition and the user's edits both go through here; an id no longer in the list changes
  // nothing.
  const change = useCallback((id: string, edit: Partial<ImportRow>) => {
    setRows((list) => list.map((r) => (r.id === id ? { ...r, ...edit } : r)));
  }, []);

  const pick = async () => {
    setError('');
    let files: Awaited<ReturnType<ReturnType<typeof platform>['pickers']['pickImages']>>;
    try {
      files = await platform().pickers.pickImages();
    } catch {
      return;
    }
    if (!files.length) return;
    // Taken only once there are files, so a pick that fails or comes back empty leaves the current
    // rows and their recognition going.
    const mine = ++batch.current;
    // The progress total stops at 60: 75 picked photos show as 60.
    const all = Math.min(files.length, 60);
    setImported(null);
    setUnreadable(0);
    setStage({ kind: 'reading', done: 0, all });
    try {
      const { rows: read, unreadable: skipped } = await readRows(files, (done) =>
        setStage({ kind: 'reading', done, all }),
      );
      if (batch.current !== mine) return;
      setRows(read);
      setUnreadable(skipped);
      // Idle before recognition starts, since `bringIn` refuses any other stage: rows can be
      // imported while answers still come.
      setStage({ kind: 'idle' });
      await recogniseRows(read, (id, edit) => batch.current === mine && change(id, edit));
    } catch (e) {
      setStage({ kind: 'idle' });
      setError(e instanceof Error && e.message ? t(e.message) : t('Не се получи'));
    }
  };

  const cancel = () => {
    batch.current++;
    setRows([]);
  };

  const bringIn = async () => {
    // Counts the ticked rows with a species, for the progress and to refuse an import of nothing.
    const all = rows.filter((r) => r.take && r.species.trim()).length;
    if (!all || stage.kind !== 'idle') return;
    setStage({ kind: 'importing', done: 0, all });
    try {
      const count = await importRows(rows, (done) => setStage({ kind: 'importing', done, all }));
      batch.current++;
      setRows([]);
      setImported(count);
    } catch (e) {
      // What was not imported stays on screen, to try again; what was is known by its photo.
      setError(e instanceof Error && e.message ? t(e.message) : t('Не се получи'));
    } finally {
      setStage({ kind: 'idle' });
    }
  };

  return { rows, stage, imported, error, unreadable, pick, cancel, bringIn, change };
}
