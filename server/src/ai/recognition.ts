import { isNoFish, type RecognitionReply } from '@tervak/contract';
import { catalogueNames, matchCatalogue } from './catalogue';
import { amountField, confidenceField, textField } from './fields';

/** What the vision model is asked for, shared by the photo and the video tools. */
export function recognitionInstructions(): string {
  const names = catalogueNames();
  return [
    'Ти си опитен ихтиолог и рибар в България. Разпознай рибата в кадъра.',
    'Отговори само с JSON обект с полетата:',
    '"species_bg": българското име на вида (ако в кадъра няма риба — "Няма риба");',
    '"species_lat": латинското име;',
    '"confidence": колко си сигурен, число от 0 до 1;',
    '"length_cm": приблизителна дължина в см (0, ако не може да се прецени);',
    '"weight_kg": приблизително тегло в кг (0, ако не може да се прецени);',
    '"measure_basis": на какво стъпва оценката (ръка, предмет, лист, нищо);',
    '"regulation": кратко за минималния размер, забраната и защитата на вида в България;',
    '"sex": полът, или "не личи";',
    '"spawning": "хайверна", "изхвърлила" или "не личи";',
    '"keep_advice": кратък съвет дали да я задържи, или да я пусне;',
    '"tips": един кратък съвет за лова на този вид.',
    'Всички текстове са на български.',
    names.length ? `Когато пасва, ползвай точно едно от тези имена: ${names.join(', ')}.` : '',
  ]
    .filter(Boolean)
    .join('\n');
}

export function positionNote(lat?: number, lng?: number): string {
  return lat !== undefined && lng !== undefined
    ? `Уловът е около ${lat.toFixed(4)}, ${lng.toFixed(4)} (сладка вода или Черно море според мястото).`
    : 'Мястото не е известно; вероятно е в България.';
}

/** An answer without a species is no answer: it is asked for again. */
export function namesSpecies(answer: Record<string, unknown>): boolean {
  return textField(answer.species_bg) !== '';
}

/** The model's answer as the reply the app reads, with the catalogue's name and the service's rule note. */
export function recognitionReply(answer: Record<string, unknown>, when: number): RecognitionReply {
  const speciesBg = textField(answer.species_bg);
  const speciesLat = textField(answer.species_lat);
  const noFish = isNoFish(speciesBg);
  const match = noFish ? { name: speciesBg, latin: '', regulation: '' } : matchCatalogue(speciesBg, speciesLat, when);
  return {
    species_bg: match.name,
    species_lat: match.latin,
    confidence: confidenceField(answer.confidence),
    length_cm: noFish ? 0 : amountField(answer.length_cm, 400, 1),
    weight_kg: noFish ? 0 : amountField(answer.weight_kg, 500, 2),
    measure_basis: textField(answer.measure_basis),
    regulation: match.regulation ?? textField(answer.regulation),
    sex: textField(answer.sex),
    spawning: textField(answer.spawning),
    keep_advice: textField(answer.keep_advice),
    tips: textField(answer.tips),
  };
}
