/** Reference and tools: species, calendar, knots, tackle, target finder, spot comparison, competitions, news. */
export const TOOLS: Record<string, string> = {
  // Spot comparison
  'налягането там пада по-благоприятно': 'the pressure there is falling more favourably',
  'вятърът е по-работен': 'the wind is better for fishing',
  'по-облачно е, което помага на хищника': 'it is cloudier, which helps predators',
  'и е с {km} км по-близо': 'and it is {km} km closer',
  'разликата идва от общата комбинация условия.': 'the difference comes from the overall mix of conditions.',
  // Target finder
  'Не днес': 'Not today',
  Забранен: 'Banned',
  'В сезона си е за този вид': 'In season for this species',
  'Извън сезона — активен е {season}': 'Out of season — active {season}',
  'по друго време': 'at another time',
  вода: 'water',
  въздух: 'air',
  'във водата': 'in the water',
  '{t}°C {medium} е студено за {name} (търси {lo}–{hi}°C)': '{t}°C {medium} is cold for {name} (it wants {lo}–{hi}°C)',
  '{t}°C {medium} е горещо за {name} (търси {lo}–{hi}°C)': '{t}°C {medium} is hot for {name} (it wants {lo}–{hi}°C)',
  '{t}°C {where} — точно в диапазона на вида': "{t}°C {where} — right in the species' range",
  'Ти си хващал {name} по това време {count} пъти': 'You have caught {name} at this time of year {count} times',
  'Хващал си го {count} пъти, но не през този месец': 'You have caught it {count} times, but not in this month',
  'Нощта е неговото време': 'Night is its time',
};
