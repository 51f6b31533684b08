/*
 * Turns chosen gallery photos into a list the angler can correct and then bring into the journal.
 * The rows, the stage of work and the results live in `useGalleryImport`; the screen keeps just
 * the row being measured. With no rows it offers the picker, or the count of the last import above
 * it; with rows it shows progress, the editable list and the import button. An edit in a row
 * travels up as a partial change and comes back as a new row from the hook.
 */
import { useState } from 'preact/hooks';
import { shortDate } from '../common/format';
import { t } from '../common/i18n';
import { BusyButton, Spinner } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorCard } from '../common/ui/States';
import { MeasureSheet } from '../journal/MeasureSheet';
import { chosenRows, type ImportRow } from './galleryImport';
import { useGalleryImport } from './useGalleryImport';
import './assistant.css';

/**
 * Row states without an entry here get no status line. The values are Bulgarian source texts that
 * pass through `t` when a row is drawn, so the translation is looked up at each render and not
 * once at module load.
 */
const STATUS: Partial<Record<ImportRow['state'], string>> = {
  'няма риба': 'не виждам риба тук',
  грешка: 'не се разпозна',
  опашка: 'без мрежа — ще се разпознае по-късно',
  'вече е в дневника': 'вече е в дневника',
};

/**
 * Holds no state: the inputs show the row's own values and send each keystroke up as a one-field
 * edit, so an edit that the parent does not store would not stay on screen. The sizes are kept as
 * typed text, not as numbers.
 */
function Row(props: { row: ImportRow; onChange: (edit: Partial<ImportRow>) => void; onMeasure: () => void }) {
  const r = props.row;
  const busy = r.state === 'разпознавам';
  // Both the 35 mm focal length and the distance are needed; if either is missing or 0, the
  // measure button is not drawn and the length can still be typed.
  const canMeasure = Boolean(r.exif.focal35 && r.exif.distanceM);
  // A place name wins over bare coordinates. Latitude is compared with `undefined` because 0 is a
  // real latitude and a plain truth test would drop it.
  const where = r.place ? ` · ${r.place}` : r.lat !== undefined ? t(' · с GPS') : '';
  const status = STATUS[r.state];
  return (
    <li class={`card im-row${r.take ? '' : ' off'}`}>
      <div class="row im-top">
        <img src={r.dataUrl} alt="" class="as-thumb" />
        <input
          class="input"
          value={r.species}
          placeholder={busy ? t('разпознавам…') : t('вид')}
          aria-label={t('вид')}
          onInput={(e) => props.onChange({ species: e.currentTarget.value })}
        />
        <button
          type="button"
          class="icon-btn im-take"
          aria-pressed={r.take}
          aria-label={t('Внеси тази снимка')}
          onClick={() => props.onChange({ take: !r.take })}
        >
          {r.take ? '✓' : '✕'}
        </button>
      </div>
      <div class="row im-sizes">
        <input
          class="input"
          inputMode="decimal"
          value={r.weightKg}
          placeholder={t('кг')}
          aria-label={t('кг')}
          onInput={(e) => props.onChange({ weightKg: e.currentTarget.value })}
        />
        <input
          class="input"
          inputMode="decimal"
          value={r.lengthCm}
          placeholder={t('см')}
          aria-label={t('см')}
          onInput={(e) => props.onChange({ lengthCm: e.currentTarget.value })}
        />
        {canMeasure ? (
          <button type="button" class="btn small secondary" onClick={props.onMeasure}>
            {t('📐 измери')}
          </button>
        ) : null}
      </div>
      <p class="caption">
        {shortDate(r.ts)}
        {where}
        {r.weather?.text
          ? ` · ${r.weather.text}${r.weather.temp !== undefined ? ` ${Math.round(r.weather.temp)}°C` : ''}`
          : ''}
      </p>
      {busy ? (
        <p class="caption row">
          <Spinner /> {t('гледам снимката…')}
        </p>
      ) : status ? (
        <p class="caption">{t(status)}</p>
      ) : null}
    </li>
  );
}

/** "Внеси от галерията": old catch photos become journal entries, with their dates, places, species and weather. */
export default function ImportScreen() {
  const im = useGalleryImport();
  // A copy of the row as it was when the sheet opened, used for its photo, EXIF data and id;
  // `null` means the sheet is closed.
  const [measuring, setMeasuring] = useState<ImportRow | null>(null);
  const { rows, stage } = im;
  // Counts each row that is neither waiting nor being recognised, so failures and photos without a
  // fish count too and cannot hold the bar back. With 10 rows, 3 waiting and 1 in progress, 6 are
  // finished and the bar stands at 60%.
  const finished = rows.filter((r) => r.state !== 'чака' && r.state !== 'разпознавам').length;
  const chosen = chosenRows(rows).length;
  // Covers both reading and importing. It blocks the picker, the cancel button and the import
  // button, so none of them can start while another stage runs.
  const busy = stage.kind !== 'idle';

  // The list of rows decides the branch, and the bar's width is worked out just in the branch with
  // rows, so it never divides by zero. The imported count is compared with `null`, so an import of
  // 0 still reports its result.
  return (
    <div class="screen stack im-screen">
      <ScreenHeader back title={t('Внеси от галерията')} subtitle={t('старите снимки стават записи в дневника')} />
      {im.error ? <ErrorCard text={im.error} /> : null}
      {im.unreadable ? (
        <p class="error-line" role="status">
          {t('{n} от снимките не се отвориха (формат, който телефонът не показва) и са пропуснати.', {
            n: im.unreadable,
          })}
        </p>
      ) : null}
      {rows.length === 0 ? (
        <section class="card stack">
          {im.imported !== null ? (
            <p class="im-done">{t('Внесени са {count} улова 🎣', { count: im.imported })}</p>
          ) : (
            <p class="as-text">
              {t(
                'Избираш стари снимки на улови. Tervak вади датата и мястото от самата снимка, разпознава рибата, оценява размера — а ти само потвърждаваш кои да влязат в дневника.',
              )}
            </p>
          )}
          <BusyButton class="block" busy={busy} onClick={() => void im.pick()}>
            {stage.kind === 'reading' ? t('Чета снимките… {done} от {all}', stage) : t('Избери снимки')}
          </BusyButton>
          <p class="caption">
            {t('До 60 снимки наведнъж. Датата и координатите идват от EXIF — ако липсват, се ползва датата на файла.')}
          </p>
        </section>
      ) : (
        <>
          <div class="spread im-summary" role="status">
            <span>
              {t('Разпознати {finished} от {all} · избрани {chosen}', { finished, all: rows.length, chosen })}
            </span>
            <button type="button" class="link-btn" onClick={im.cancel} disabled={busy}>
              {t('откажи')}
            </button>
          </div>
          <div
            class="as-progress"
            role="progressbar"
            aria-label={t('Разпознати')}
            aria-valuemin={0}
            aria-valuemax={rows.length}
            aria-valuenow={finished}
          >
            <span style={{ width: `${(finished / rows.length) * 100}%` }} />
          </div>
          <ul class="im-rows stack">
            {rows.map((r) => (
              <Row key={r.id} row={r} onChange={(edit) => im.change(r.id, edit)} onMeasure={() => setMeasuring(r)} />
            ))}
          </ul>
          <div class="im-bar">
            <BusyButton
              class="block"
              busy={stage.kind === 'importing'}
              disabled={busy || chosen === 0}
              onClick={() => void im.bringIn()}
            >
              {stage.kind === 'importing' ? t('Внасям {done} от {all}…', stage) : t('Внеси {chosen} улова', { chosen })}
            </BusyButton>
          </div>
        </>
      )}
      {measuring ? (
        <MeasureSheet
          photo={measuring.dataUrl}
          data={measuring.exif}
          onClose={() => setMeasuring(null)}
          onResult={(cm) => {
            // The result goes by id to the row in the hook, so edits made to its other fields are
            // kept. The number becomes text because `lengthCm` holds what an input shows.
            im.change(measuring.id, { lengthCm: String(cm) });
            setMeasuring(null);
          }}
        />
      ) : null}
    </div>
  );
}
