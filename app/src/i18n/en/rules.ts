/** Fishing rules: verdict labels, month abbreviations of the labels, the permit and its reminder. */
export const RULES: Record<string, string> = {
  '{bg} е защитен вид — уловът е забранен целогодишно, пусни я веднага.':
    '{bg} is a protected species — catching it is banned all year, release it at once.',
  '{bg} е забранен за улов целогодишно.': 'Catching {bg} is banned all year.',
  'Забрана {from} – {to}': 'Closed {from} – {to}',
  '{bg} е в забрана {from} – {to} — пусни я обратно. Разрешава се след {opensInDays} дни.':
    '{bg} is in its closed season {from} – {to} — put it back. Fishing opens in {opensInDays} days.',
  яну: 'Jan',
  фев: 'Feb',
  март: 'Mar',
  апр: 'Apr',
  май: 'May',
  юни: 'Jun',
  юли: 'Jul',
  авг: 'Aug',
  сеп: 'Sep',
  окт: 'Oct',
  ное: 'Nov',
  дек: 'Dec',
  'Билетът за риболов изтича след седмица': 'Your fishing permit expires in a week',
  'Валиден до {until}. Извади нов, преди да тръгнеш.': 'Valid until {until}. Get a new one before you go.',
  'Невалидна дата на билета — въведи я като ГГГГ-ММ-ДД.': 'Invalid permit date — enter it as YYYY-MM-DD.',
};
