import { findSpecies } from '@tervak/catalogue';
import { roundHalfUp } from '../common/typedNumber';

/** The tackle calculator: a rig from target, water, method, depth and snags. Pure. */

export const TARGETS = [
  'Шаран',
  'Каракуда',
  'Сом',
  'Щука',
  'Бяла риба',
  'Костур',
  'Амур',
  'Платика',
  'Лаврак',
] as const;
export const WATERS = ['язовир (стояща)', 'бавна река', 'бърза река', 'море от брега'] as const;
export const METHODS = ['фидер', 'каръп', 'спининг', 'плувка', 'дъно'] as const;

export type Target = (typeof TARGETS)[number];
export type TackleWater = (typeof WATERS)[number];
export type Method = (typeof METHODS)[number];

export interface TackleInput {
  target: string;
  water: TackleWater;
  method: Method;
  depth: string;
  snaggy: boolean;
}

export interface Rig {
  expectedKg: number;
  strengthKg: number;
  monoMm: number;
  braidMm: number;
  leadG: number;
  hook: string;
  leader: string;
}

/**
 * Monofilament diameter from its breaking strength. Line tables give about 0.20 mm for 3.5 kg and 0.30 mm
 * for 7 kg; strength grows with the cross-section, so the diameter with its square root. This scale lands
 * within a hundredth of both, and reaches the 0.40 mm ceiling at about 15 kg.
 */
const MONO_SCALE = 0.093;
const MONO_BASE_MM = 0.04;

export function monoDiameter(strengthKg: number): number {
  const mm = roundHalfUp(MONO_BASE_MM + MONO_SCALE * Math.sqrt(strengthKg), 2);
  return Math.min(0.4, Math.max(0.16, mm));
}

export function braidDiameter(monoMm: number): number {
  return Math.max(0.08, roundHalfUp(monoMm / 2, 2));
}

const LEAD_BY_WATER: Record<TackleWater, [number, number]> = {
  'бърза река': [100, 6],
  'бавна река': [60, 4],
  'море от брега': [90, 3],
  'язовир (стояща)': [30, 4],
};

/** The number at the start of the depth text; 3 when empty, 0 or not a number. */
export function depthOf(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) && n !== 0 ? n : 3;
}

export function leadGrams(water: TackleWater, method: Method, depthText: string): number {
  const d = depthOf(depthText);
  if (method === 'спининг') return Math.round(7 + 2 * d);
  if (method === 'плувка') return Math.round(2 + d);
  const [base, perMetre] = LEAD_BY_WATER[water];
  return Math.round(base + perMetre * d);
}

const SPIN_HOOK = 'офсет 1/0–3/0 (силикон 8–12 см) или тройка №6';
const CARP_LEADER = 'плетен повод 20–25 см, 20–25 lb';
const FLUORO_LEADER = 'флуорокарбон с една степен по-тънък от основното';
const STRONG_FLUORO = 'флуорокарбон 0.28–0.40, 40–60 см';
const PREDATOR_HOOK = '№1/0–4/0 + стоманен или флуорокарбонов повод';

const BY_TARGET: Record<Target, { hook: string; leader?: string }> = {
  Шаран: { hook: '№4–8, къса извивка, за боилка 15–20 мм' },
  Амур: { hook: '№4–8, къса извивка, за боилка 15–20 мм' },
  Сом: { hook: '№2/0–6/0, дебела тел' },
  Каракуда: { hook: '№10–14' },
  Костур: { hook: '№10–14' },
  Щука: { hook: PREDATOR_HOOK, leader: 'ЗАДЪЛЖИТЕЛНО стоманен или титанов повод 25–40 см' },
  'Бяла риба': { hook: PREDATOR_HOOK, leader: STRONG_FLUORO },
  Платика: { hook: '№6–12' },
  Лаврак: { hook: '№6–12', leader: STRONG_FLUORO },
};

/** Every text the rig may show, for the translation table's sake. */
export const RIG_TEXTS = [
  SPIN_HOOK,
  CARP_LEADER,
  FLUORO_LEADER,
  ...Object.values(BY_TARGET).flatMap((v) => [v.hook, v.leader ?? '']),
];

function isTarget(name: string): name is Target {
  return (TARGETS as readonly string[]).includes(name);
}

/** The weight of a 40 cm fish by the catalogue's formula (one decimal, at least 0.3 kg); 2 kg for a name it lacks. */
export function expectedFish(target: string): number {
  const species = findSpecies(target);
  if (!species) return 2;
  return Math.max(0.3, roundHalfUp((species.a * 40 ** species.b) / 1000, 1));
}

export function recommendRig(input: TackleInput): Rig {
  const expectedKg = expectedFish(input.target);
  const strengthKg = Math.max(2, roundHalfUp(expectedKg * (input.snaggy ? 5 : 3), 1));
  const monoMm = monoDiameter(strengthKg);
  const own = isTarget(input.target) ? BY_TARGET[input.target] : undefined;
  return {
    expectedKg,
    strengthKg,
    monoMm,
    braidMm: braidDiameter(monoMm),
    leadG: leadGrams(input.water, input.method, input.depth),
    hook: input.method === 'спининг' ? SPIN_HOOK : (own?.hook ?? '—'),
    leader: own?.leader ?? (input.method === 'каръп' ? CARP_LEADER : FLUORO_LEADER),
  };
}

/** What the advisor is told to stand on when it gives an exact rig. */
export const RIG_CONTEXT = 'Отговаряй с числа и конкретика, за български води.';

/** The advisor's question for an exact rig; the depth goes as typed. */
export function rigQuestion(input: TackleInput): string {
  const snag = input.snaggy ? ', дъното е зацепващо' : '';
  return `Дай ми конкретен монтаж: ${input.target}, ${input.water}, метод ${input.method}, дълбочина ${input.depth} м${snag}. Кажи влакно, повод, кука, тежест и как да го подредя. Кратко.`;
}

/** Groundbait advice by water temperature, in six bands. */
export const GROUNDBAIT_ADVICE: { below: number; text: string }[] = [
  {
    below: 6,
    text: 'Рибата почти не се храни. Шепа, не кофа: по една топка на час, с много фини частици, тъмен цвят и без мазнини. Червеят и кървавият червей бият всяко зърно.',
  },
  {
    below: 10,
    text: 'Малко количество тъмна и фина захранка с няколко живи съставки — кървав червей, дребни червеи. Без масла и с малко зърно.',
  },
  {
    below: 15,
    text: 'Рибата започва да яде. Умерено количество фина захранка с малко смлян коноп и жълт цвят; подхранвай по малко на всеки 20–30 минути.',
  },
  {
    below: 20,
    text: 'Най-балансираният режим: пълна захранка с царевица, коноп и пелети. 3–4 топки в началото, после по една на 20 минути; сладките аромати работят.',
  },
  {
    below: 25,
    text: 'Рибата гори енергия: щедри количества и едри частици — царевица, пелети, парчета боилки. Мазните и месните аромати работят; захранвай често.',
  },
  {
    below: Number.POSITIVE_INFINITY,
    text: 'Водата е бедна на кислород: лови рано сутрин и късно вечер, захранвай малко, в по-дълбоката вода или под наветрения бряг. Кисели и плодови аромати; избягвай тежки месни смеси, които вкисват.',
  },
];

export function groundbaitAdvice(tempC: number): string {
  return (
    (GROUNDBAIT_ADVICE.find((band) => tempC < band.below) ?? GROUNDBAIT_ADVICE[GROUNDBAIT_ADVICE.length - 1])?.text ??
    ''
  );
}
