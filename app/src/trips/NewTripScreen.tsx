/*
 * Collects the place, dates, fishing style and notes of a new trip in local state and stores them
 * as one trip when the button is pressed. The place comes up from PlaceChoice; the dates come from
 * two DatePickers or from chips that set both ends at once. Nothing is stored before the press,
 * and the trip's own screen is opened after upsertTrip has succeeded.
 */
import { useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { newId } from '../common/store';
import { BusyButton } from '../common/ui/Busy';
import { ScreenHeader } from '../common/ui/Header';
import { ErrorLine } from '../common/ui/States';
import { type Place, placeLabel } from '../places/places';
import { platform } from '../platform';
import { DatePicker } from './DatePicker';
import { PlaceChoice } from './PlaceChoice';
import { inAMonth, inAWeek, thisWeekend, today, withFrom } from './tripDates';
import { upsertTrip } from './trips';
import './trips.css';

/**
 * Each word is both the key given to t and the value stored with the trip, so the stored style
 * stays the same whatever text is shown. It also reaches the assistant through the plan request
 * and the chat context.
 */
const STYLES = ['Каръп', 'Фидер', 'Спининг', 'Мач', 'Мухарски', 'Дъно за сом', 'Морски от брега', 'Тролинг', 'Плувка'];

/** "Нов излет": where, when and how; the trip is made on the button and opened. */
export default function NewTripScreen() {
  // Read on each render for the start picker's earliest day. The date chips ask the clock again
  // when tapped, so a form left open past midnight still counts from the current day.
  const now = platform().now();
  const [place, setPlace] = useState<Place | null>(null);
  // The function form computes the starting dates once; later renders keep what the angler has
  // chosen.
  const [dates, setDates] = useState(() => inAWeek(now));
  const [style, setStyle] = useState('');
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');

  const create = async () => {
    if (!place || saving) return;
    setSaving(true);
    setError('');
    // Made here rather than taken from the store, because the same id is needed for the address
    // opened after the save.
    const id = newId();
    try {
      // The end date goes through withFrom once more, since the "до" picker stores its date as it
      // comes: a start on the 10th with an end on the 8th is saved as the 10th to the 10th. A
      // place without a country leaves the key out altogether. The checklist and the chat must
      // start as empty arrays, because later edits spread or map them.
      await upsertTrip({
        id,
        title: place.name,
        place: placeLabel(place),
        ...(place.country ? { country: place.country } : {}),
        lat: place.lat,
        lng: place.lng,
        dateFrom: dates.from,
        dateTo: withFrom(dates, dates.from).to,
        style,
        notes,
        checklist: [],
        chat: [],
        createdAt: platform().now(),
      });
      navigate(`/trip/${id}`, true);
    } catch (e) {
      // What was typed stays on the screen, to try again.
      setError(e instanceof Error && e.message ? t(e.message) : t('Грешка'));
      // Reset on failure alone: after a successful save the button stays busy while the screen is
      // being left.
      setSaving(false);
    }
  };

  return (
    <div class="screen stack tr-wizard">
      <ScreenHeader back="/trips" title={t('Нов излет')} />

      <section class="card stack">
        <h2 class="card-title">{t('1 · Къде отиваш')}</h2>
        <PlaceChoice place={place} onPlace={setPlace} />
      </section>

      <section class="card stack">
        <h2 class="card-title">{t('2 · Кога')}</h2>
        <div class="tr-dates">
          <DatePicker
            label={t('от')}
            value={dates.from}
            earliest={today(now)}
            onChange={(from) => setDates((d) => withFrom(d, from))}
          />
          <DatePicker
            label={t('до')}
            value={dates.to}
            earliest={dates.from}
            onChange={(to) => setDates((d) => ({ ...d, to }))}
          />
        </div>
        <div class="chips wrap">
          <button type="button" class="chip" onClick={() => setDates(thisWeekend(platform().now()))}>
            {t('този уикенд')}
          </button>
          <button type="button" class="chip" onClick={() => setDates(inAWeek(platform().now()))}>
            {t('след седмица')}
          </button>
          <button type="button" class="chip" onClick={() => setDates(inAMonth(platform().now()))}>
            {t('след месец')}
          </button>
        </div>
      </section>

      <section class="card stack">
        <h2 class="card-title">{t('3 · Какъв риболов')}</h2>
        <div class="chips wrap">
          {STYLES.map((s) => (
            <button
              key={s}
              type="button"
              class="chip"
              aria-pressed={style === s}
              onClick={() => setStyle((chosen) => (chosen === s ? '' : s))}
            >
              {t(s)}
            </button>
          ))}
        </div>
        <textarea
          class="input tr-notes"
          rows={2}
          value={notes}
          placeholder={t('бележки: с колко човека, с лодка ли, нощувка…')}
          aria-label={t('бележки')}
          onInput={(e) => setNotes((e.target as HTMLTextAreaElement).value)}
        />
      </section>

      <ErrorLine text={error} />
      <BusyButton class="block" busy={saving} disabled={!place} onClick={() => void create()}>
        {place ? t('Създай излета') : t('Първо избери място')}
      </BusyButton>
    </div>
  );
}
