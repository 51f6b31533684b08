/** The normalised forecast records shared by every screen that shows or scores the weather. */

/** One forecast hour; a value is null where the forecast has none. */
export interface HourPoint {
  /** Local time of the place, YYYY-MM-DDTHH:MM. */
  t: string;
  /** °C */
  temp: number | null;
  /** Sea-level pressure, hPa. */
  press: number | null;
  /** km/h */
  wind: number | null;
  /** km/h */
  gust: number | null;
  /** Degrees, 0 = from north. */
  dir: number | null;
  /** % */
  clouds: number | null;
  /** mm in the hour */
  rain: number | null;
  /** WMO weather code. */
  code: number | null;
}

/** Today's sun and temperature range. */
export interface DailyPoint {
  /** Local times of the place, YYYY-MM-DDTHH:MM; empty when the forecast has none. */
  sunrise: string;
  sunset: string;
  tmin: number | null;
  tmax: number | null;
}

export interface DayForecast extends DailyPoint {
  /** YYYY-MM-DD */
  date: string;
  /** WMO code, 0 when absent. */
  code: number;
  /** km/h, 0 when absent. */
  windMax: number;
  /** mm, 0 when absent. */
  rain: number;
  /** The day's best hourly bite score and its label. */
  score: number;
  label: string;
  /** "{HH:MM} изгрев", "{HH:MM} пик", "{HH:MM} залез". */
  best: string[];
  /** HH:MM of the best hour; absent in copies cached before it was kept. */
  peak?: string;
}

export interface WeatherSnapshot {
  now: HourPoint;
  /** The current hour and every later one. */
  hours: HourPoint[];
  /** Every hour of the answer: seven past days and seven from today, in time order. */
  allHours: HourPoint[];
  daily: DailyPoint;
  /** Today and the following days, in date order. */
  days: DayForecast[];
  /** Change of pressure over the last three hours, hPa, one decimal. */
  pressureTrend: number;
  /** Estimated water temperature, °C, one decimal. */
  waterEst?: number;
  /**
   * The place's UTC offset in seconds as the forecast gave it. The forecast's times are the place's
   * local times; a place in another time zone than the device is read by this offset.
   */
  utcOffset?: number;
}

/** Marine values of the current hour; each absent where the sea has none. */
export interface SeaState {
  /** m */
  waveHeight?: number;
  /** °C, sea surface. */
  seaTemp?: number;
  /** s */
  wavePeriod?: number;
}

export interface MoonInfo {
  /** Position in the synodic month, 0 (new) to just below 1; 0.5 is full. */
  phase: number;
  /** Illuminated fraction 0..1. */
  illum: number;
  name: string;
  emoji: string;
  /** Days since the last new moon, one decimal. */
  ageDays: number;
}

export interface SolunarTimes {
  /** Two HH:MM texts. */
  major: [string, string];
  minor: [string, string];
}

export interface BiteScore {
  /** 2..98 */
  score: number;
  label: string;
  reasons: string[];
  /** Dawn window, moon peak, dusk window. */
  best: string[];
}

export interface HourScore {
  t: string;
  /** Local hour 0..23. */
  hour: number;
  score: number;
}

/** The forecast answer's daily arrays, one entry per date (a value may be null or missing). */
export interface DailySeries {
  time: string[];
  sunrise: (string | null)[];
  sunset: (string | null)[];
  temperature_2m_min: (number | null)[];
  temperature_2m_max: (number | null)[];
  weather_code: (number | null)[];
  wind_speed_10m_max: (number | null)[];
  precipitation_sum: (number | null)[];
}
