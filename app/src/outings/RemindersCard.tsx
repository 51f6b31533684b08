/*
 * Turns the loaded forecast into scheduled notifications and lists them with their times. Each
 * change of forecast, score or place label schedules again, then asks for the permission, and the
 * two results together decide whether the card shows a list, an offer to allow notifications or
 * nothing.
 */
import { useCallback, useEffect, useState } from 'preact/hooks';
import type { WeatherSnapshot } from '../common/forecastTypes';
import { dayMonthTime } from '../common/format';
import { t } from '../common/i18n';
import { placeClock } from '../forecast/clock';
import { type Place, placeLabel } from '../places/places';
import { type LocalNotification, type PermissionState, platform } from '../platform';
import { scheduleGoldenHour, scheduleGoodDayReminder } from './reminders';
import './outings.css';

/** Schedules the forecast's reminders again; what was scheduled, in the order they ring. */
async function reschedule(w: WeatherSnapshot, score: number, place: string | null): Promise<LocalNotification[]> {
  // Sunrise and sunset are turned into moments by the forecast's own UTC offset, so a place in
  // another time zone does not get the device's hours.
  const clock = placeClock(w.utcOffset, platform().now());
  // The two are scheduled side by side; if either fails, the whole call fails and the earlier list
  // stays on screen.
  const [goodDay, golden] = await Promise.all([
    scheduleGoodDayReminder(w.days, place),
    scheduleGoldenHour(clock.moment(w.daily.sunrise), clock.moment(w.daily.sunset), score, place),
  ]);
  // The good-day reminder may be absent, while golden hour gives a list that may be empty. A
  // reminder without a time would sort first, as 0.
  return [...golden, ...(goodDay ? [goodDay] : [])].sort((a, b) => (a.at ?? 0) - (b.at ?? 0));
}

/**
 * Reschedules the good-day and golden-hour reminders for every forecast the Today screen loads, and shows
 * what will ring; where notifications are not allowed yet, it offers to allow them. On the web page it
 * says that reminders ring only while the page is open.
 */
export function RemindersCard(props: { w: WeatherSnapshot | null; score: number | null; place: Place | null }) {
  const { w, score, place } = props;
  // The callback below depends on this text rather than on the place object, so a new object with
  // the same label does not schedule everything again.
  const label = place ? placeLabel(place) : null;
  const [planned, setPlanned] = useState<LocalNotification[]>([]);
  // Null means not asked yet, which hides the card just as a refusal does.
  const [permission, setPermission] = useState<PermissionState | null>(null);

  const run = useCallback(async () => {
    // The score is compared with null because 0 is a valid score and must still schedule.
    if (!w || score === null) return;
    const notes = platform().notifications;
    // The list is set before the permission is asked, so it is ready when a granted permission
    // first shows the card. If scheduling fails, the permission is not asked either.
    setPlanned(await reschedule(w, score, label));
    // A check that fails counts as a refusal, which hides the card.
    setPermission(await notes.checkPermission().catch(() => 'denied' as const));
  }, [w, score, label]);

  useEffect(() => {
    void run().catch(() => undefined);
  }, [run]);

  const allow = async () => {
    const answer = await platform()
      .notifications.requestPermission()
      .catch(() => 'denied' as const);
    setPermission(answer);
    // Scheduling is repeated once permission is given, so the list comes from a run made with
    // notifications allowed.
    if (answer === 'granted') await run().catch(() => undefined);
  };

  if (!w || permission === null || permission === 'denied') return null;
  // With permission given and nothing planned, there is neither a list nor an offer to show.
  if (permission === 'granted' && !planned.length) return null;
  const web = !platform().isNative;
  return (
    <section class="card rem-card" aria-label={t('Напомняния')}>
      <h2 class="card-title">{t('Напомняния')}</h2>
      {permission === 'granted' ? (
        <ul class="rem-list">
          {planned.map((n) => (
            <li key={n.id}>
              <span class="num rem-time">{dayMonthTime(n.at ?? 0)}</span>
              <span>{n.title}</span>
            </li>
          ))}
        </ul>
      ) : (
        <>
          <p class="rem-text">
            {t('Tervak може да ти напомня вечерта преди силен ден и преди златния час при изгрев и залез.')}
          </p>
          <button type="button" class="btn small" onClick={() => void allow()}>
            {t('Включи известията')}
          </button>
        </>
      )}
      {web ? (
        <p class="caption rem-web">
          {t(
            'Като уеб страница Tervak напомня само докато е отворена; при затворена страница напомня приложението за телефон.',
          )}
        </p>
      ) : null}
    </section>
  );
}
