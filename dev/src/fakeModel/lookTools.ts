import { type ChatHandler, completion, hungReply, images, markers, systemText } from './recognition';

/**
 * The lure scan and the water look of the fake model, steered by markers "TERVAK-FAKE:<word>" in the
 * image: fail (500), hang, badjson (never JSON), sloppy (missing fields, texts for numbers, a percentage).
 */

export const FAKE_LURE = {
  name_bg: 'Воблер минноу 9 см',
  type: 'воблер',
  confidence: 0.874,
  target_bg: ['Щука', 'Костур', 'Бяла риба'],
  how: 'Равномерно прибиране с кратки паузи.',
  when: 'Сутрин и привечер, при облачно време.',
  where: 'Покрай тръстиките и над подводни препятствия.',
  tip: 'При студена вода забави прибирането.',
};

export const FAKE_WATER = {
  score: 72,
  clarity: 'леко мътна',
  color: 'зеленикава',
  algae: 'няма',
  surface: 'леки вълнички',
  level_hint: 'не личи',
  advice: 'Лови на дъно с червей близо до брега.',
  warning: '',
};

const SLOPPY_LURE = { name_bg: ' Блесна ', confidence: '87', target_bg: 'Щука', extra: { deep: true } };
const SLOPPY_WATER = { score: '64/100', clarity: 'бистра', algae: 7, level_hint: null };

export const LOOK_TOOLS_CHAT: ChatHandler = (body) => {
  const system = systemText(body);
  const lure = system.includes('Разпознай примамката');
  if (!lure && !system.includes('Прецени водата')) return null;
  const found = markers(Buffer.concat(images(body)));
  if (found.includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  if (found.includes('hang')) return hungReply();
  if (found.includes('badjson')) return completion('Това е воблер.');
  const sloppy = found.includes('sloppy');
  const answer = lure ? (sloppy ? SLOPPY_LURE : FAKE_LURE) : sloppy ? SLOPPY_WATER : FAKE_WATER;
  return completion(JSON.stringify(answer));
};
