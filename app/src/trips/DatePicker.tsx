/*
 * Shows a date as a button and, once tapped, a month grid in a dialog for choosing another.
 * DatePicker holds the open flag while its parent holds the date, so a pick travels up through
 * onChange and returns as a new value. Calendar keeps just the month on view; monthCells supplies
 * the days and the nulls that pad the first week. Dates are year-month-day strings with padded
 * parts, so comparing them as text gives calendar order.
 */
import { useRef, useState } from 'preact/hooks';
import { addDays, dayShortMonthYear, monthYear } from '../common/format';
import { t } from '../common/i18n';
import { backdropTap, useEscape } from '../common/ui/Sheet';
import { platform } from '../platform';
import { monthCells, today } from './tripDates';

/**
 * Monday comes first because monthCells counts its leading blanks from Monday; the two must change
 * together or days land under the wrong weekday.
 */
const WEEKDAYS = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'нд'];
/**
 * Offsets in days counted from today, not from the date already chosen.
 */
const QUICK: [string, number][] = [
  ['днес', 0],
  ['утре', 1],
  ['+7 дни', 7],
  ['+30 дни', 30],
];

function Calendar(props: { value: string; earliest: string; onPick: (date: string) => void; onClose: () => void }) {
  const now = platform().now();
  const todayDate = today(now);
  // With no date chosen yet, the grid opens on the current month.
  const opened = props.value || todayDate;
  // The month is kept zero-based, as Date counts it: the text '03' becomes 2.
  const [shown, setShown] = useState({ year: Number(opened.slice(0, 4)), month: Number(opened.slice(5, 7)) - 1 });
  useEscape(props.onClose);
  // The ref keeps the handlers of the first render, so they go on calling the onClose passed then.
  // That works because onClose here does nothing but call a state setter.
  const tap = useRef(backdropTap(props.onClose));
  const move = (step: number) =>
    setShown((s) => {
      const m = s.month + step;
      // Carries the year over at either end. Back from January gives m = -1, so the year drops by
      // 1 and the month becomes 11; forward from December gives m = 12, so the year grows by 1 and
      // the month becomes 0. Adding 12 is needed because % keeps the minus sign.
      return { year: s.year + Math.floor(m / 12), month: ((m % 12) + 12) % 12 };
    });

  return (
    <div class="backdrop center" {...tap.current}>
      <div class="dialog tr-calendar" role="dialog" aria-modal="true" aria-label={monthYear(shown.year, shown.month)}>
        <div class="spread">
          <button type="button" class="icon-btn" aria-label={t('Предишен месец')} onClick={() => move(-1)}>
            ‹
          </button>
          <strong class="tr-month">{monthYear(shown.year, shown.month)}</strong>
          <button type="button" class="icon-btn" aria-label={t('Следващ месец')} onClick={() => move(1)}>
            ›
          </button>
          <button type="button" class="icon-btn" aria-label={t('Затвори')} onClick={props.onClose}>
            ✕
          </button>
        </div>
        <div class="tr-grid">
          {WEEKDAYS.map((d) => (
            <span key={d} class="tr-weekday">
              {t(d)}
            </span>
          ))}
          {monthCells(shown.year, shown.month).map((date, i) =>
            date ? (
              <button
                key={date}
                type="button"
                class={`tr-day${date === props.value ? ' chosen' : ''}${date === todayDate ? ' today' : ''}`}
                disabled={date < props.earliest}
                aria-pressed={date === props.value}
                onClick={() => props.onPick(date)}
              >
                {Number(date.slice(8))}
              </button>
            ) : (
              <span key={`e${i}`} />
            ),
          )}
        </div>
        <div class="chips wrap">
          {QUICK.map(([label, days]) => (
            <button key={label} type="button" class="chip" onClick={() => props.onPick(addDays(todayDate, days))}>
              {t(label)}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A date field that opens a month calendar; days before `earliest` cannot be picked there. */
export function DatePicker(props: {
  label: string;
  value: string;
  earliest: string;
  onChange: (date: string) => void;
}) {
  // Calendar is mounted just while this is true, so each opening starts again at the month of the
  // current value.
  const [open, setOpen] = useState(false);
  return (
    <div class="field tr-date">
      <span class="field-label">{props.label}</span>
      <button type="button" class="input tr-date-btn" onClick={() => setOpen(true)}>
        {props.value ? dayShortMonthYear(props.value) : t('избери дата')}
      </button>
      {open ? (
        <Calendar
          value={props.value}
          earliest={props.earliest}
          onClose={() => setOpen(false)}
          onPick={(date) => {
            props.onChange(date);
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}
