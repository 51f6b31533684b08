import { atCycle, type NonEmpty } from '../common/cycle';

/** The WMO weather-code texts and the 16 compass points every weather display uses. */

const WEATHER_TEXTS: Record<number, string> = {
  0: 'Ясно',
  1: 'Предимно ясно',
  2: 'Променлива облачност',
  3: 'Облачно',
  45: 'Мъгла',
  48: 'Скреж-мъгла',
  51: 'Ръмеж',
  53: 'Ръмеж',
  55: 'Силен ръмеж',
  61: 'Слаб дъжд',
  63: 'Дъжд',
  65: 'Силен дъжд',
  71: 'Слаб сняг',
  73: 'Сняг',
  75: 'Силен сняг',
  80: 'Превалявания',
  81: 'Превалявания',
  82: 'Пороен дъжд',
  95: 'Гръмотевици',
  96: 'Гръмотевична буря',
};

/** Bulgarian text of a WMO code; "—" for a code without one and for none. */
export function weatherText(code: number | null | undefined): string {
  return (code !== null && code !== undefined && WEATHER_TEXTS[code]) || '—';
}

const COMPASS: NonEmpty<string> = [
  'С',
  'ССИ',
  'СИ',
  'ИСИ',
  'И',
  'ИЮИ',
  'ЮИ',
  'ЮЮИ',
  'Ю',
  'ЮЮЗ',
  'ЮЗ',
  'ЗЮЗ',
  'З',
  'ЗСЗ',
  'СЗ',
  'ССЗ',
];

/** One of 16 points, north first and clockwise; a half step rounds to the next point. "—" without a direction. */
export function compassPoint(degrees: number | null | undefined): string {
  if (degrees === null || degrees === undefined || !Number.isFinite(degrees)) return '—';
  return atCycle(COMPASS, Math.round(degrees / 22.5));
}

const WIND_FROM: NonEmpty<string> = [
  'от север',
  'от североизток',
  'от изток',
  'от югоизток',
  'от юг',
  'от югозапад',
  'от запад',
  'от северозапад',
];

/**
 * Where the wind comes from, in words of the eight main points ("от запад"): a lone "З" reads as the
 * digit 3 in small type. Null without a direction.
 */
export function windFrom(degrees: number | null | undefined): string | null {
  if (degrees === null || degrees === undefined || !Number.isFinite(degrees)) return null;
  return atCycle(WIND_FROM, Math.round(degrees / 45));
}
