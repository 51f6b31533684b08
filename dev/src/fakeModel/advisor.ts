import { createHash } from 'node:crypto';
import type { FixtureReply } from '../http';
import { type ChatBody, type ChatHandler, completion, FAKE_USAGE, hungReply, markers, systemText } from './recognition';

/**
 * The advisor's side of the fake model: the chat (streamed as the service asks it) and the trip plan.
 * Markers "TERVAK-FAKE:<word>" in the question, its context (a seeded catch's bait, an outing's place) or
 * the trip's notes steer it:
 *   fail          the endpoint answers 500
 *   hang          no answer until the caller gives up
 *   cut           (chat) the stream breaks off after a few words
 *   slow          (chat) each word comes 60 ms after the one before
 *   empty         (chat) an empty answer
 *   badjson       (plan) the answer is never JSON
 *   badjson-once  (plan) the first answer for these exact notes is not JSON, the next one is
 *   sloppy        (plan) missing fields, an unknown chance, a checklist item without its category
 * Without a marker the chat answers with the place and the score it finds in the context, and the plan
 * is a fixed plan for the place.
 */

const SLOW_MS = 60;

function messages(body: ChatBody): { role: string; text: string }[] {
  return (body.messages ?? []).map((m) => ({
    role: m.role ?? '',
    text: typeof m.content === 'string' ? m.content : '',
  }));
}

/** The place and today's score the advisor's context names. */
function conditions(context: string): { place: string; score: string } | null {
  const place = /Място: ([^(\n]+?) \(/.exec(context)?.[1];
  const score = /Оценка(?: за кълване днес:)? (\d+)\/100/.exec(context)?.[1];
  return place ? { place, score: score ?? '—' } : null;
}

export function fakeAdvice(question: string, context: string): string {
  const here = conditions(context);
  if (question.includes('брифинг')) {
    return here
      ? `${here.place}: оценката днес е ${here.score}/100. Лови шаран на царевица край тръстиките. Най-добрият час е призори.`
      : 'Днес лови шаран на царевица. Търси го край тръстиките. Най-добрият час е призори.';
  }
  if (!here)
    return 'Без данни за мястото мога само общо: опитай фидер с червей привечер.\nПиши ми пак, като имаш връзка.';
  return `Тук, в ${here.place}, оценката за кълване днес е ${here.score}/100.\nОпитай фидер с червей на 30–40 м, а привечер мини на плувка.`;
}

function chunk(delta: Record<string, unknown>, finish: string | null = null): string {
  const body = {
    id: 'chatcmpl-fake',
    object: 'chat.completion.chunk',
    choices: [{ index: 0, delta, finish_reason: finish }],
  };
  return `data: ${JSON.stringify(body)}\n\n`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function* streamed(answer: string, found: string[]): AsyncGenerator<string> {
  const words = answer.match(/\S+\s*/g) ?? [];
  yield chunk({ role: 'assistant', content: '' });
  for (const [i, word] of words.entries()) {
    if (found.includes('cut') && i === 3) return;
    if (found.includes('slow')) await pause(SLOW_MS);
    yield chunk({ content: word });
  }
  yield chunk({}, 'stop');
  const usage = { ...FAKE_USAGE, total_tokens: FAKE_USAGE.prompt_tokens + FAKE_USAGE.completion_tokens };
  yield `data: ${JSON.stringify({ id: 'chatcmpl-fake', object: 'chat.completion.chunk', choices: [], usage })}\n\n`;
  yield 'data: [DONE]\n\n';
}

function ask(body: ChatBody & { stream?: boolean }): FixtureReply | Promise<FixtureReply> {
  const all = messages(body);
  const question = all.at(-1)?.text ?? '';
  const context = all
    .filter((m) => m.role === 'system')
    .map((m) => m.text)
    .join('\n');
  const found = markers(`${question}\n${context}`);
  if (found.includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  if (found.includes('hang')) return hungReply();
  const answer = found.includes('empty') ? '' : fakeAdvice(question, context);
  if (!body.stream) return completion(answer);
  return { headers: { 'Content-Type': 'text/event-stream' }, chunks: streamed(answer, found) };
}

export const FAKE_PLAN = {
  summary: 'Хубав сезон за шаран и сом. Дръж се близо до тръстиките и лови призори и привечер.',
  target_species: [
    { bg: 'Шаран', chance: 'висок', why: 'Водата е топла и шаранът е активен.' },
    { bg: 'Сом', chance: 'среден', why: 'Нощем излиза на плиткото.' },
  ],
  groundbait: 'Царевица и пелети, замесени с малко меласа.',
  baits: ['царевица', 'боилка 16 мм', 'червей'],
  tackle: ['фидер 3.6 м', 'влакно 0.28', 'кука №6'],
  tactics: 'Захрани точно едно място и стой на него.',
  local_rules: 'Трябва ти билет за риболов на място; шаран под 40 см се пуска.',
  warnings: 'Пази се от комари и вятър следобед.',
  checklist: [
    { cat: 'Документи', text: 'Билет за риболов' },
    { cat: 'Документи', text: 'Лична карта' },
    { cat: 'Такъми', text: 'Фидер и резервна шпула' },
    { cat: 'Храна', text: 'Вода за три дни' },
  ],
};

const SLOPPY_PLAN = {
  summary: 'План набързо.',
  target_species: [{ bg: 'Шаран', chance: 'може би' }, { chance: 'висок' }, 'Сом'],
  baits: 'царевица',
  checklist: [{ text: 'Челник' }, { cat: 'Такъми', text: '' }, 'Стол'],
};

const seenOnce = new Set<string>();

function plan(body: ChatBody): FixtureReply | Promise<FixtureReply> {
  const trip = messages(body).find((m) => m.role === 'user')?.text ?? '';
  const found = markers(trip);
  if (found.includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  if (found.includes('hang')) return hungReply();
  if (found.includes('badjson')) return completion('Ще ти направя план, момент…');
  if (found.includes('badjson-once')) {
    const key = createHash('sha256').update(trip).digest('hex');
    if (!seenOnce.has(key)) {
      seenOnce.add(key);
      return completion('Момент, мисля…');
    }
  }
  if (found.includes('sloppy')) return completion(JSON.stringify(SLOPPY_PLAN));
  const place = /Място: ([^(\n]+?) \(/.exec(trip)?.[1] ?? '';
  return completion(JSON.stringify({ ...FAKE_PLAN, summary: `${place}: ${FAKE_PLAN.summary}` }));
}

/** The advisor's chat and the trip plan, told apart from other tools by their instructions. */
export const ADVISOR_CHAT: ChatHandler = (body) => {
  const system = systemText(body);
  if (system.startsWith('Ти си Tervak')) return ask(body);
  if (system.includes('план за риболовен излет')) return plan(body);
  return null;
};
