import { useCallback, useMemo, useState } from 'preact/hooks';
import { BriefingCard } from '../assistant/BriefingCard';
import { dayMonthTime } from '../common/format';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import { ErrorCard } from '../common/ui/States';
import { InboxButton } from '../group/inbox/InboxButton';
import { OutingCard } from '../outings/OutingCard';
import { OutingShortcut } from '../outings/OutingShortcut';
import { RemindersCard } from '../outings/RemindersCard';
import type { Place } from '../places/places';
import { platform } from '../platform';
import { BarometerCard, HourChartCard, NextHoursCard } from './ChartCards';
import { placeClock } from './clock';
import { BestDayCard, DayStrip, ScoreCard, WeatherTiles } from './ForecastCards';
import { MoonCard } from './MoonCard';
import { PlacePicker } from './PlacePicker';
import { Shortcuts, TodayHeader } from './TodayHeader';
import { forecastViews, placeToday } from './todayView';
import { useTodayForecast } from './useTodayForecast';
import { DamsCard } from './water/DamsCard';
import { NearbyWatersCard } from './water/NearbyWatersCard';
import { NeighboursCard } from './water/NeighboursCard';
import { RiverCard } from './water/RiverCard';
import { SeaCard } from './water/SeaCard';
import { WaterEstimateCard } from './water/WaterEstimateCard';
import './today.css';

/** The forecast of the place with its bite score, the days ahead, the hours, the moon and the journal count. */
export default function TodayScreen() {
  const { where, shown, catches, error, loading, reload, pick: pickPlace } = useTodayForecast();
  const [day, setDay] = useState(0);
  const [picking, setPicking] = useState(false);
  const pick = useCallback(
    (picked: Place | null) => {
      setPicking(false);
      setDay(0);
      pickPlace(picked);
    },
    [pickPlace],
  );
  const closePicker = useCallback(() => setPicking(false), []);
  const now = platform().now();
  const w = shown?.w ?? null;
  const place = where?.place ?? null;
  const lng = shown?.for.lng ?? 0;
  const today = placeToday(w, now);

  const views = useMemo(() => (w ? forecastViews(w, lng, catches, platform().now()) : null), [w, lng, catches]);

  const days = views?.days ?? [];
  const selected = days[day];
  const firstDay = day === 0;

  return (
    <div class="screen stack td">
      <TodayHeader
        place={place}
        guessed={where?.guessed ?? false}
        loading={loading}
        onPick={() => setPicking(true)}
        onRefresh={reload}
        actions={<InboxButton />}
      />
      <Shortcuts onSearch={() => setPicking(true)} outing={<OutingShortcut place={place} />} />

      {shown?.stale ? (
        <div class="td-stale" role="status">
          {t('Няма връзка — това е последната изтеглена прогноза от {time}.', { time: dayMonthTime(shown.stale) })}
        </div>
      ) : null}

      <BriefingCard shown={shown} loading={loading} />
      {views?.best ? <BestDayCard day={views.best} today={today} /> : null}
      <OutingCard />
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
          <DamsCard at={place} />
          <RiverCard at={place} />
          <NearbyWatersCard at={place} onPick={pick} />
          {views?.chart ? <HourChartCard chart={views.chart} todayOnly={!firstDay} /> : null}
          <NeighboursCard at={place} />
          <WaterEstimateCard at={place} w={w} />
          <SeaCard at={place} w={w} />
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
      <RemindersCard w={w} score={shown?.score.score ?? null} place={place} />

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
