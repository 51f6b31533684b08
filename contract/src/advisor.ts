/** The advisor's features as the daily caps and the usage figures name them. */
export type AdvisorFeature = 'ask' | 'trip' | 'voice-ask' | 'lure' | 'water-look';

/** Service texts of the advisor that the app shows as they come. */
export const ADVISOR_TEXT = {
  cap: 'Стигна дневния таван за съветника — опитай утре.',
  off: 'Съветникът не е включен на този сървър.',
  noQuestion: 'Напиши въпрос.',
  badDates: 'Датите на излета не са наред.',
  toolsCap: 'Стигна дневния таван за този AI инструмент — опитай утре.',
} as const;

/** The server-sent events of a streamed answer of `/api/ask`. */
export const ASK_EVENTS = { delta: 'delta', done: 'done', error: 'error' } as const;

/** The category of a checklist item that names none. */
export const OTHER_CATEGORY = 'Друго';
