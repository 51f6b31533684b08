import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { BiteScore, WeatherSnapshot } from '../common/forecastTypes';
import { dayMonthTime } from '../common/format';
import { t } from '../common/i18n';
import { navigate } from '../common/navigation';
import { Spinner } from '../common/ui/Busy';
import { ErrorCard } from '../common/ui/States';
import { type Catch, loadCatches } from '../journal/catches';
import { recallHereName, rememberHereName } from '../places/hereName';
import { reverseGeocode } from '../places/nominatim';
import { loadActivePlace, type Place, placeLabel, storeActivePlace } from '../places/places';
import { currentPosition, requestLocationPermission } from '../places/position';
import { platform } from '../platform';
import { bestDay, biteScore, daysAhead, todayHourlyScores } from './biteScore';
import { BarometerCard, HourChartCard, NextHoursCard } from './ChartCards';
import { placeClock } from './clock';
import { BestDayCard, DayStrip, ScoreCard, WeatherTiles } from './ForecastCards';
import { MoonCard } from './MoonCard';
import { PlacePicker } from './PlacePicker';
import { Shortcuts, TodayHeader } from './TodayHeader';
import { barometer, hourChart, nextHours, placeToday } from './todayView';
import { weatherWithFallback } from './weather';
import { storeWidget } from './widget';
import './today.css';

/** The place being forecast, and whether it is the default that stands in for a missing fix. */
interface Where {
  place: Place;
  guessed: boolean;
}

/** The forecast on screen and the place it belongs to. */
interface Shown {
  for: Place;
  w: WeatherSnapshot;
  /** Download time of a cached snapshot, 0 when fresh. */
  stale: number;
  score: BiteScore;
}

function samePosition(a: Place, b: Place): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? t(e.message) : t('Грешка');
}

/** The reverse geocoder's name of the spot; offline, the name it gave last time near here. */
async function nameOfSpot(lat: number, lng: number): Promise<string | null> {
  const label = await reverseGeocode(lat, lng);
  if (label) {
    void rememberHereName(lat, lng, label).catch(() => undefined);
    return label;
  }
  return recallHereName(lat, lng).catch(() => null);
}

/** Where the forecast is for when no place is given: the device, labelled by the reverse geocoder. */
async function locateDevice(): Promise<Where> {
  await requestLocationPermission();
  const position = await currentPosition();
  const label = await nameOfSpot(position.lat, position.lng);
  const guessed = Boolean(position.guessed);
  const name = label ?? (guessed ? t('София (по подразбиране)') : t('Тук съм'));
  return { place: { id: 'here', name, lat: position.lat, lng: position.lng, isCurrent: true }, guessed };
}

/** A marked place of the screen for a card that a later feature fills; it draws nothing until then. */
function Slot(_: { name: string }) {
  return null;
}

export default function TodayScreen() {
  const [where, setWhere] = useState<Where | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [day, setDay] = useState(0);
  const [catches, setCatches] = useState<Catch[]>([]);
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);
  const [picking, setPicking] = useState(false);
  // Filled once the inbox exists; until then no badge shows.
  const unread = 0;
  // Every load takes a number; only the newest may change the screen, so a slow start (locating the
  // device can take seconds) never replaces a place picked meanwhile.
  const loads = useRef(0);

  const reloadCatches = useCallback(() => {
    void loadCatches()
      .then(setCatches)
      .catch(() => undefined);
  }, []);

  /** Opening passes nothing at all; `null` locates the device afresh; a place (with its flag) is used as is. */
  const load = useCallback(
    async (given?: Where | null) => {
      const ticket = ++loads.current;
      const newest = () => ticket === loads.current;
      setLoading(true);
      setError('');
      try {
        const active = given === undefined ? await loadActivePlace() : null;
        const target = given ?? (active ? { place: active, guessed: false } : await locateDevice());
        if (!newest()) return;
        setWhere(target);
        setShown((s) => (s && samePosition(s.for, target.place) ? s : null));

        const { w, stale } = await weatherWithFallback(target.place.lat, target.place.lng);
        if (!newest()) return;
        const now = platform().now();
        const score = biteScore(w, target.place.lng, now);
        setShown({ for: target.place, w, stale: stale ?? 0, score });
        // Later: sea state, nearby waters, river, neighbours and dams (water conditions); the good-day
        // and golden-hour reminders; the daily briefing.
        void storeWidget({
          score: score.score,
          label: score.label,
          place: placeLabel(target.place),
          updated: now,
        }).catch(() => undefined);
      } catch (e) {
        if (newest()) setError(errorText(e));
      } finally {
        if (newest()) {
          setLoading(false);
          reloadCatches();
        }
      }
    },
    [reloadCatches],
  );

  useEffect(() => {
    reloadCatches();
    void load();
  }, [load, reloadCatches]);

  const pick = useCallback(
    (picked: Place | null) => {
      setPicking(false);
      const device = !picked || picked.isCurrent;
      void storeActivePlace(device ? null : picked).catch(() => undefined);
      setDay(0);
      void load(device ? null : { place: picked, guessed: false });
    },
    [load],
  );

  const closePicker = useCallback(() => setPicking(false), []);
  const now = platform().now();
  const w = shown?.w ?? null;
  const place = where?.place ?? null;
  const lng = shown?.for.lng ?? 0;
  const today = placeToday(w, now);

  const views = useMemo(() => {
    if (!w) return null;
    const at = platform().now();
    const currentHour = Number(placeClock(w.utcOffset, at).wall(at).slice(11, 13));
    const days = daysAhead(w, at);
    return {
      days,
      chart: hourChart(todayHourlyScores(w, lng), catches, currentHour),
      baro: barometer(w),
      next: nextHours(w, lng, at),
      best: bestDay(days),
    };
  }, [w, lng, catches]);

  const days = views?.days ?? [];
  const selected = days[day];
  const firstDay = day === 0;

  return (
    <div class="screen stack td">
      <TodayHeader
        place={place}
        guessed={where?.guessed ?? false}
        loading={loading}
        unread={unread}
        onPick={() => setPicking(true)}
        onRefresh={() => void load(where ?? null)}
        onInbox={() => navigate('/inbox')}
      />
      <Shortcuts onSearch={() => setPicking(true)} />

      {shown?.stale ? (
        <div class="td-stale" role="status">
          {t('Няма връзка — това е последната изтеглена прогноза от {time}.', { time: dayMonthTime(shown.stale) })}
        </div>
      ) : null}

      <Slot name="briefing" />
      {views?.best ? <BestDayCard day={views.best} today={today} /> : null}
      <Slot name="outing" />
      {error ? <ErrorCard text={error} /> : null}

      {!w && loading ? (
        <div class="card td-wait" role="status">
          <Spinner /> {t('Зареждам прогнозата…')}
        </div>
      ) : null}

      {w && shown ? (
        <>
          {days.length ? <DayStrip days={days} today={today} selected={day} onSelect={setDay} /> : null}
          {firstDay || selected ? <ScoreCard w={w} score={shown.score} day={selected} index={day} /> : null}
          {firstDay ? <WeatherTiles w={w} /> : null}
          <Slot name="dams, river and nearby waters" />
          {views?.chart ? <HourChartCard chart={views.chart} todayOnly={!firstDay} /> : null}
          <Slot name="neighbours, water estimate and sea" />
        </>
      ) : null}

      <MoonCard
        todayOnly={Boolean(w) && !firstDay}
        at={now}
        lng={place ? place.lng : null}
        offsetMinutes={placeClock(w?.utcOffset, now).offsetMinutes(now)}
      />

      {w && firstDay && views?.baro ? <BarometerCard barometer={views.baro} /> : null}
      {w && firstDay && views?.next.length ? <NextHoursCard hours={views.next} /> : null}

      <div class="td-catch">
        <a class="btn block" href="/new">
          {t('Запиши улов')}
        </a>
        <p class="caption">{t('В дневника имаш {count} улова', { count: catches.length })}</p>
      </div>

      {picking ? <PlacePicker current={place} onPick={pick} onClose={closePicker} /> : null}
    </div>
  );
}
