/**
 * The friends' group. Every call carries the sign-in header; the account that joined a group
 * (`POST /api/mygroup`) is its member under one nickname, and only members read or write the group's records.
 */

/** The nickname a member without one goes by. */
export const DEFAULT_NICK = 'рибар';

export const MIN_CODE = 3;

/** Trimmed, lower-cased, with everything but a-z, 0-9, "-" and "_" removed; Cyrillic is removed, not transliterated. */
export function normaliseGroupCode(typed: string): string {
  return typed
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_-]/g, '');
}

export const GROUP_LIMITS = {
  nickChars: 40,
  sosTextChars: 140,
  noteChars: 140,
  speciesChars: 60,
  placeChars: 120,
  baitChars: 80,
  catchIdChars: 64,
  /** A shared photo as a data URL; a larger one is stored without the photo. */
  photoChars: 300_000,
  /** Shared catches returned, newest first, from the last 13 months. */
  listedCatches: 1000,
  listedMonths: 13,
  /** Only the newest items of the list carry their photo. */
  catchesWithPhoto: 60,
  /** Shared catches one member keeps in one group. */
  catchesPerMember: 3000,
  liveHours: { min: 1, max: 24 },
  everyMin: { min: 15, max: 720 },
  sosHours: 6,
  pinHours: 2,
} as const;

/** What a push of the group carries; the offline worker shows it as a notification. */
export interface GroupPushPayload {
  title: string;
  body: string;
  /** One notification per member: a new one from the same member replaces the earlier. */
  tag: string;
  /** The route a tap opens. */
  open: string;
}

export const GROUP_TEXT = {
  shortCode: 'Кодът трябва да е поне 3 знака (латиница/цифри)',
  notMember: 'Не си член на тази група — влез в нея от екрана „Група“.',
  nickTaken: 'Този прякор вече е зает в групата — избери друг.',
  notOwnNick: 'Можеш да пишеш в групата само от своя прякор.',
  tooManyJoins: 'Твърде много опити за влизане в група — изчакай малко и опитай пак.',
  ownCall: 'Това е твоят собствен сигнал.',
  sosNotActive: 'Сигналът вече не е активен',
  sosGone: 'Сигналът вече го няма',
  needPosition: 'Трябва позиция (lat и lng).',
  badPosition: 'Позицията не е наред.',
  needSpecies: 'Уловът трябва да има вид.',
  tooManyCatches: 'Споделил си твърде много улова в тази група.',
  timerSos: 'Не се обади навреме по таймера „Жив съм“.',
  badSubscription: 'Абонаментът за известия не е наред.',
} as const;
