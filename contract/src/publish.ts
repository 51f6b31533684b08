/** The service's texts for these calls (the app shows them as they come). */
export const PUBLISH_TEXT = {
  notYours: 'Тази страница не е твоя.',
  badCatch: 'Уловът за публикуване не е наред.',
  badPhoto: 'Снимката трябва да е JPEG, който се отваря.',
  photoTooLarge: 'Снимката е твърде голяма за публичната страница.',
  tooManyPages: 'Имаш твърде много публични страници — свали някоя от тях.',
  pageGone: 'Тази страница е свалена.',
  posterCap: 'Стигна дневния таван за постери — опитай утре.',
  posterOff: 'Този сървър не рисува постери.',
} as const;

/** Page tokens: 22 characters of base64url, 128 random bits. */
export const PAGE_TOKEN = /^[A-Za-z0-9_-]{22}$/;
