import {
  OTHER_CATEGORY,
  type PlanChecklistItem,
  type TargetSpecies,
  type TripPlanBody,
  type TripPlanReply,
} from '@tervak/contract';
import { recordOrEmpty } from '../service/records';
import type { AiCall, AiClient } from './client';
import { textField } from './fields';

const INSTRUCTIONS = [
  'Ти си опитен рибар и водач, който подготвя план за риболовен излет — в България или в чужбина.',
  'Пиши на български, на „ти“, конкретно и практично. Отговори само с JSON обект с полетата:',
  '"summary": две-три изречения — какво да очаква и как да подходи;',
  '"target_species": списък от {"bg": видът на български, "chance": "висок", "среден" или "нисък", "why": защо};',
  '"groundbait": каква захранка и как да я замеси;',
  '"baits": списък от примамки (текстове);',
  '"tackle": списък от такъми (текстове);',
  '"tactics": как да лови — места, часове, подход;',
  '"local_rules": документи и правила за риболов в тази държава (билет, разрешително, забрани, размери);',
  '"warnings": за какво да внимава;',
  '"checklist": списък за багажа от {"cat": категория (например Такъми, Документи, Храна, Облекло), "text": нещо за вземане}.',
  'Ако е дадена прогноза за дните, съобрази плана с нея; ако не — стъпи на сезона.',
].join('\n');

const MAX_ITEMS = 40;
const MAX_LIST = 12;

const CHANCES: Record<string, string> = {
  висок: 'висок',
  висока: 'висок',
  high: 'висок',
  среден: 'среден',
  средна: 'среден',
  medium: 'среден',
  нисък: 'нисък',
  ниска: 'нисък',
  low: 'нисък',
};

/** The model's chance as one of the three words where it means one; another word is kept as written. */
export function chanceField(value: unknown): string {
  const text = textField(value).slice(0, 24);
  return CHANCES[text.toLocaleLowerCase('bg-BG')] ?? text;
}

function entries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function texts(value: unknown): string[] {
  return entries(value).map(textField).filter(Boolean).slice(0, MAX_LIST);
}

function species(value: unknown): TargetSpecies[] {
  return entries(value)
    .map((entry) => {
      // A bare name is a species without its chance.
      if (typeof entry === 'string') return { bg: textField(entry), chance: '', why: '' };
      const r = recordOrEmpty(entry);
      return { bg: textField(r.bg ?? r.species ?? r.name), chance: chanceField(r.chance), why: textField(r.why) };
    })
    .filter((s) => s.bg !== '')
    .slice(0, MAX_LIST);
}

function checklist(value: unknown): PlanChecklistItem[] {
  return entries(value)
    .map((entry) => {
      if (typeof entry === 'string') return { cat: OTHER_CATEGORY, text: textField(entry) };
      const r = recordOrEmpty(entry);
      return { cat: textField(r.cat).slice(0, 40) || OTHER_CATEGORY, text: textField(r.text ?? r.item) };
    })
    .filter((item) => item.text !== '')
    .slice(0, MAX_ITEMS);
}

/** The plan the app stores, every field present and cleaned; a field of the wrong kind reads as empty. */
export function tripPlanReply(answer: Record<string, unknown>): TripPlanReply {
  return {
    summary: textField(answer.summary),
    target_species: species(answer.target_species),
    groundbait: textField(answer.groundbait),
    baits: texts(answer.baits),
    tackle: texts(answer.tackle),
    tactics: textField(answer.tactics),
    local_rules: textField(answer.local_rules),
    warnings: textField(answer.warnings),
    checklist: checklist(answer.checklist),
  };
}

/** An answer with nothing to plan by is no answer: it is asked for again. */
export function isUsablePlan(answer: Record<string, unknown>): boolean {
  const plan = tripPlanReply(answer);
  return plan.summary !== '' || plan.target_species.length > 0 || plan.checklist.length > 0;
}

function tripText(body: TripPlanBody): string {
  const where = [body.place, body.country]
    .filter(Boolean)
    .map((part) => part?.slice(0, 200))
    .join(', ');
  return [
    `Място: ${where} (${body.lat.toFixed(3)}, ${body.lng.toFixed(3)}).`,
    `Дати: ${body.dateFrom} – ${body.dateTo}.`,
    `Стил: ${body.style || 'не е избран'}.`,
    body.notes ? `Бележки: ${body.notes.slice(0, 2000)}` : '',
    body.weather ? `Прогноза: ${body.weather.slice(0, 2000)}` : 'Прогноза: още няма за тези дати.',
    body.history ? `Последни улови на рибаря: ${body.history.slice(0, 2000)}` : 'Рибарят още няма записани улови.',
  ]
    .filter(Boolean)
    .join('\n');
}

export async function planTrip(client: AiClient, call: AiCall, body: TripPlanBody): Promise<TripPlanReply> {
  const answer = await client.chatJson(
    client.models.textModel,
    [
      { role: 'system', content: INSTRUCTIONS },
      { role: 'user', content: tripText(body) },
    ],
    call,
    isUsablePlan,
  );
  return tripPlanReply(answer);
}
