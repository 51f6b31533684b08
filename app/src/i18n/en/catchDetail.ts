/** The catch detail screen, the catch card, the poster and the public page. */
export const CATCH_DETAIL: Record<string, string> = {
  Улов: 'Catch',
  'пусната обратно': 'released',
  'вятър {wind} км/ч': 'wind {wind} km/h',
  'Картинката не се нарисува.': 'The picture could not be drawn.',
};
