import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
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
import {
  currentPosition,
  loadLastFix,
  REFRESH_FIX_MS,
  rememberFix,
  requestLocationPermission,
} from '../places/position';
import { platform } from '../platform';
import { bestDay, biteScore, daysAhead, todayHourlyScores } from './biteScore';
import { BarometerCard, HourChartCard, NextHoursCard } from './ChartCards';
import { placeClock } from './clock';
import { BestDayCard, DayStrip, ScoreCard, WeatherTiles } from './ForecastCards';
import { MoonCard } from './MoonCard';
import { PlacePicker } from './PlacePicker';
import { Shortcuts, TodayHeader } from './TodayHeader';
import { barometer, hourChart, nextHours, placeToday } from './todayView';
import { cachedWeather, weatherCacheKey, weatherWithFallback } from './weather';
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

function devicePlace(lat: number, lng: number, name: string): Place {
  return { id: 'here', name, lat, lng, isCurrent: true };
}

/** Where the forecast is for when no place is given: the device, labelled by the reverse geocoder. */
async function locateDevice(): Promise<Where> {
  await requestLocationPermission();
  const position = await currentPosition();
  void rememberFix(position).catch(() => undefined);
  const label = await nameOfSpot(position.lat, position.lng);
  const guessed = Boolean(position.guessed);
  const name = label ?? (guessed ? t('София (по подразбиране)') : t('Тук съм'));
  return { place: devicePlace(position.lat, position.lng, name), guessed };
}

/**
 * What the screen can draw at once on opening: the active place, or the device's last fix under the name
 * it had there; null before the first fix.
 */
async function knownPlace(): Promise<{ where: Where; device: boolean } | null> {
  const [active, fix] = await Promise.all([loadActivePlace(), loadLastFix().catch(() => null)]);
  if (active) return { where: { place: active, guessed: false }, device: false };
  if (!fix) return null;
  const name = (await recallHereName(fix.lat, fix.lng).catch(() => null)) ?? t('Тук съм');
  return { where: { place: devicePlace(fix.lat, fix.lng, name), guessed: false }, device: true };
}

/**
 * Confirms or moves the device place drawn from the last fix: a fix with a short time-out (without one
 * the last fix stands), then its name.
 */
async function relocate(from: Place): Promise<Where> {
  await requestLocationPermission();
  const position = await currentPosition(REFRESH_FIX_MS);
  void rememberFix(position).catch(() => undefined);
  const at = position.guessed ? from : position;
  const label = await nameOfSpot(at.lat, at.lng);
  return { place: devicePlace(at.lat, at.lng, label ?? from.name), guessed: false };
}

const sameCell = (a: Place, b: Place) => weatherCacheKey(a.lat, a.lng).name === weatherCacheKey(b.lat, b.lng).name;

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

  /**
   * Opening passes nothing at all: the known place and its cached forecast are drawn at once, and the
   * position, its name and the forecast are refreshed meanwhile. `null` locates the device afresh; a place
   * (with its flag) is used as is.
   */
  const load = useCallback(
    async (given?: Where | null) => {
      const ticket = ++loads.current;
      const newest = () => ticket === loads.current;
      setLoading(true);
      setError('');
      try {
        const known = given === undefined ? await knownPlace() : null;
        const target = given ?? known?.where ?? (await locateDevice());
        if (!newest()) return;
        setWhere(target);
        setShown((s) => (s && samePosition(s.for, target.place) ? s : null));

        // The place whose forecast the screen wants; a forecast of a place left meanwhile is dropped.
        let wanted = target.place;
        let fresh = false;
        const forecast = async (place: Place) => {
          const { w, stale } = await weatherWithFallback(place.lat, place.lng);
          if (!newest() || place !== wanted) return;
          fresh = true;
          const now = platform().now();
          const score = biteScore(w, place.lng, now);
          setShown({ for: place, w, stale: stale ?? 0, score });
          // Later: sea state, nearby waters, river, neighbours and dams (water conditions); the good-day
          // and golden-hour reminders; the daily briefing.
          void storeWidget({ score: score.score, label: score.label, place: placeLabel(place), updated: now }).catch(
            () => undefined,
          );
        };
        if (known) {
          // Not stale while the fresh one is on its way: the banner shows only when it cannot come.
          void cachedWeather(target.place.lat, target.place.lng).then((entry) => {
            if (!entry || fresh || !newest()) return;
            setShown({
              for: target.place,
              w: entry.w,
              stale: 0,
              score: biteScore(entry.w, target.place.lng, platform().now()),
            });
          });
        }
        const moving = known?.device
          ? relocate(target.place).then(async (moved) => {
              if (!newest()) return;
              const place = moved.place;
              if (place.name === target.place.name && samePosition(place, target.place)) return;
              setWhere(moved);
              if (sameCell(place, target.place)) return;
              wanted = place;
              await forecast(place);
            })
          : Promise.resolve();
        const results = await Promise.allSettled([forecast(target.place), moving]);
        // Only the forecast of the place still wanted can fail the load, not one of a place left meanwhile.
        const outcome = wanted === target.place ? results[0] : results[1];
        if (outcome.status === 'rejected') throw outcome.reason;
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

  // Started before the first frame, not after it: what is known is then drawn a frame sooner.
  useLayoutEffect(() => {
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
