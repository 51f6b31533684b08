import type { LureReply, WaterLookReply } from '@tervak/contract';
import type { AiCall, AiClient, ImageInput } from './client';
import { confidenceField, textField } from './fields';

/** The photo tools of the assistant: the lure scan and the water look. */

const LURE_INSTRUCTIONS = [
  'Ти си опитен рибар в България. Разпознай примамката в кадъра (воблер, блесна, силикон, мушка, монтаж).',
  'Пиши на български, на „ти“. Отговори само с JSON обект с полетата:',
  '"name_bg": името на примамката; "type": видът ѝ; "confidence": колко си сигурен, число от 0 до 1;',
  '"target_bg": списък от видовете риба, за които е; "how": как се води; "when": кога работи;',
  '"where": къде да я хвърля; "tip": един кратък съвет.',
].join('\n');

const WATER_INSTRUCTIONS = [
  'Ти си опитен рибар в България. Прецени водата по снимката на брега и повърхността.',
  'Пиши на български, кратко. Отговори само с JSON обект с полетата:',
  '"score": колко добра е водата за риболов, цяло число от 0 до 100; "clarity": бистрота;',
  '"color": цвят; "algae": водорасли или цъфтеж ("няма", ако няма); "surface": повърхност (вълна, гладко);',
  '"level_hint": признаци за нивото ("не личи", ако няма); "advice": какво и как да лови при такава вода;',
  '"warning": предупреждение, ако има нещо опасно (иначе празно).',
].join('\n');

function photoMessages(instructions: string, image: ImageInput) {
  return [
    { role: 'system' as const, content: instructions },
    {
      role: 'user' as const,
      content: [{ type: 'image_url' as const, image_url: { url: `data:${image.mime};base64,${image.base64}` } }],
    },
  ];
}

const MAX_TARGETS = 8;

export function lureReply(answer: Record<string, unknown>): LureReply {
  const targets = Array.isArray(answer.target_bg) ? answer.target_bg : [answer.target_bg];
  const reply: LureReply = {
    name_bg: textField(answer.name_bg),
    type: textField(answer.type),
    target_bg: targets.map(textField).filter(Boolean).slice(0, MAX_TARGETS),
    how: textField(answer.how),
    when: textField(answer.when),
    where: textField(answer.where),
    tip: textField(answer.tip),
  };
  const confidence = confidenceField(answer.confidence);
  if (confidence > 0) reply.confidence = confidence;
  return reply;
}

/** A whole number 0-100 (a text such as "72/100" counts); undefined otherwise. */
export function scoreField(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) && n >= 0 && n <= 100 ? Math.round(n) : undefined;
}

const OPTIONAL_WATER_TEXTS = ['color', 'algae', 'surface', 'level_hint', 'advice', 'warning'] as const;

export function waterLookReply(answer: Record<string, unknown>): WaterLookReply {
  const reply: WaterLookReply = { clarity: textField(answer.clarity) };
  const score = scoreField(answer.score);
  if (score !== undefined) reply.score = score;
  for (const field of OPTIONAL_WATER_TEXTS) {
    const text = textField(answer[field]);
    if (text) reply[field] = text;
  }
  return reply;
}

const saysSomething = (reply: object) =>
  Object.values(reply).some((v) => (Array.isArray(v) ? v.length > 0 : typeof v === 'string' ? v !== '' : true));

export async function scanLure(client: AiClient, call: AiCall, image: ImageInput): Promise<LureReply> {
  const answer = await client.chatJson(client.models.visionModel, photoMessages(LURE_INSTRUCTIONS, image), call, (a) =>
    saysSomething(lureReply(a)),
  );
  return lureReply(answer);
}

export async function lookAtWater(client: AiClient, call: AiCall, image: ImageInput): Promise<WaterLookReply> {
  const answer = await client.chatJson(client.models.visionModel, photoMessages(WATER_INSTRUCTIONS, image), call, (a) =>
    saysSomething(waterLookReply(a)),
  );
  return waterLookReply(answer);
}
