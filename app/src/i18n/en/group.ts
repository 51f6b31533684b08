/** The group screen, its safety cards and alarms, and the map's group layer. */
export const GROUP: Record<string, string> = {
  ' · около {cm} см': ' · about {cm} cm',
  '{cm} см': '{cm} cm',
  '{h} ч': '{h} h',
  '{kg} кг': '{kg} kg',
  '{m} мин': '{m} min',
  '{n} активни пина на картата': '{n} active pins on the map',
  'един активен пин на картата': 'one active pin on the map',
  'Дължината не се чете от кадъра — сложи нещо за мащаб до рибата.':
    'The length cannot be read from the picture — put something for scale next to the fish.',
  'За този вид няма записан минимален размер.': 'No minimum size is recorded for this species.',
  'Отвори Tervak, за да видиш къде е.': 'Open Tervak to see where they are.',
  'Пускаш пин на групата, който живее 2 часа.': 'You drop a pin for the group that lives for 2 hours.',
  'преди {minutes} мин': '{minutes} min ago',
  '✅ Над минималния размер ({minCm} см).': '✅ Above the minimum size ({minCm} cm).',
  '🆘 {nick} вика помощ': '🆘 {nick} is calling for help',
  '🚫 Под минималния размер ({minCm} см) — трябва да се пусне.':
    '🚫 Under the minimum size ({minCm} cm) — it must be released.',
};
