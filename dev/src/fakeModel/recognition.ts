import { createHash } from 'node:crypto';
import type { FixtureReply, FixtureRequest, FixtureRoute } from '../http';

/**
 * The recognition tools' side of the fake model. What it answers is steered by markers of the form
 * "TERVAK-FAKE:<word>" inside the images (photo, video stills) or the spoken text:
 *   fail          the endpoint answers 500
 *   badjson       the answer is never JSON
 *   badjson-once  the first answer for these exact images is not JSON, the next one is
 *   nofish        "Няма риба"
 *   sloppy        numbers as texts, a percentage for the confidence, missing and null fields
 *   species=<bg>; that Bulgarian name as it is (for the catalogue mapping)
 *   fish          (a video still) the frame where the fish shows best
 *   silence       (a recording) nothing was heard
 *   hang          no answer: the request is held until the caller gives up
 *   bigusage      a good answer reporting absurd usage figures
 * Without a marker: a zander from a photo or a clip, a carp from a recording.
 */

export const FAKE_MARKER = 'TERVAK-FAKE:';

export const FAKE_IDENTIFY_ANSWER = {
  species_bg: 'Бяла риба',
  species_lat: 'Sander lucioperca',
  confidence: 0.91,
  length_cm: 48,
  weight_kg: 1.2,
  measure_basis: 'по дланта в кадъра',
  regulation: 'Минимален размер 40 см.',
  sex: 'женска',
  spawning: 'хайверна',
  keep_advice: 'Над минималния размер е, но е хайверна — по-добре я пусни.',
  tips: 'Кълве най-добре привечер на воблер близо до дъното.',
};

export const FAKE_TRANSCRIPT = 'Хванах шаран от пет кила и половина на боилка, дълъг 62 сантиметра. Пуснах го обратно.';

export const FAKE_VOICE_ANSWER = {
  species_bg: 'шаран',
  weight_kg: 5.5,
  length_cm: 62,
  bait: 'боилка',
  method: '',
  released: true,
  notes: '',
};

export const FAKE_USAGE = { prompt_tokens: 1200, completion_tokens: 150 };
export const FAKE_AUDIO_SECONDS = 6;

export interface ChatBody {
  messages?: { role?: string; content?: unknown }[];
}

/** Answers the chat completions of one AI tool, or null when the request is not that tool's. */
export type ChatHandler = (body: ChatBody) => FixtureReply | Promise<FixtureReply> | null;

/** A model that never answers; after five minutes the fake gives up itself, so nothing is held for ever. */
export function hungReply(): Promise<FixtureReply> {
  return new Promise((resolve) => {
    setTimeout(() => resolve({ status: 504, body: { error: { message: 'gave up' } } }), 300_000).unref();
  });
}

const ABSURD_USAGE = { prompt_tokens: 1e30, completion_tokens: 1e30 };

/** The marker words in the data ("species=…;" counts as "species"). */
export function markers(data: Buffer | string): string[] {
  const view = typeof data === 'string' ? data : data.toString('latin1');
  return view
    .split(FAKE_MARKER)
    .slice(1)
    .map((rest) => /^[a-z-]+/.exec(rest)?.[0].replace(/-$/, '') ?? '');
}

/** The Bulgarian name of a "species=<bg>;" marker, read as UTF-8. */
function speciesMarker(data: Buffer | string): string | null {
  const view = typeof data === 'string' ? data : data.toString('utf8');
  const head = `${FAKE_MARKER}species=`;
  const start = view.indexOf(head);
  if (start < 0) return null;
  const end = view.indexOf(';', start);
  return end < 0 ? null : view.slice(start + head.length, end);
}

/** The images of a chat request, as bytes. */
export function images(body: ChatBody): Buffer[] {
  const list: Buffer[] = [];
  for (const message of body.messages ?? []) {
    if (!Array.isArray(message.content)) continue;
    for (const part of message.content as { type?: string; image_url?: { url?: string } }[]) {
      const url = part.type === 'image_url' ? part.image_url?.url : undefined;
      if (url?.startsWith('data:')) list.push(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    }
  }
  return list;
}

export function userText(body: ChatBody): string {
  const user = (body.messages ?? []).filter((m) => m.role === 'user');
  return user.map((m) => (typeof m.content === 'string' ? m.content : '')).join('\n');
}

/** A whole chat answer in the endpoint's form. */
export function completion(content: string, usage = FAKE_USAGE): FixtureReply {
  return {
    body: {
      id: 'chatcmpl-fake',
      object: 'chat.completion',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
      usage: { ...usage, total_tokens: usage.prompt_tokens + usage.completion_tokens },
    },
  };
}

const seenOnce = new Set<string>();

function recognitionAnswer(found: string[], data: Buffer): Record<string, unknown> {
  if (found.includes('nofish')) {
    return { ...FAKE_IDENTIFY_ANSWER, species_bg: 'Няма риба', species_lat: '', confidence: 0.8 };
  }
  if (found.includes('sloppy')) {
    return { species_bg: '  Бяла риба ', confidence: '87', length_cm: '45 см', weight_kg: -3, sex: null, spawning: 7 };
  }
  const species = found.includes('species') ? speciesMarker(data) : null;
  return species ? { ...FAKE_IDENTIFY_ANSWER, species_bg: species, species_lat: '' } : FAKE_IDENTIFY_ANSWER;
}

/** The text of a chat request's first system message. */
export function systemText(body: ChatBody): string {
  const system = (body.messages ?? []).find((m) => m.role === 'system');
  return typeof system?.content === 'string' ? system.content : '';
}

/** Photo and clip recognition and the dictated catch, told apart from other tools by their instructions. */
function chat(body: ChatBody): FixtureReply | Promise<FixtureReply> | null {
  const system = systemText(body);
  if (!system.includes('Разпознай рибата') && !system.includes('Рибар диктува улов')) return null;
  const stills = images(body);
  const data = stills.length ? Buffer.concat(stills) : Buffer.from(userText(body), 'utf8');
  const found = markers(data);
  if (found.includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  if (found.includes('hang')) return hungReply();
  if (found.includes('badjson')) return completion('Това е шаран, сигурен съм.');
  if (found.includes('badjson-once')) {
    const key = createHash('sha256').update(data).digest('hex');
    if (!seenOnce.has(key)) {
      seenOnce.add(key);
      return completion('Момент, гледам…');
    }
  }
  if (stills.length === 0) {
    // The catch fields from a dictated text.
    const said = userText(body);
    return completion(JSON.stringify(said.includes('шаран') ? FAKE_VOICE_ANSWER : { species_bg: '', notes: said }));
  }
  const answer = recognitionAnswer(found, data);
  if (stills.length > 1) {
    const best = stills.findIndex((s) => markers(s).includes('fish'));
    return completion(JSON.stringify({ ...answer, best_frame: best >= 0 ? best + 1 : 1 }));
  }
  const usage = found.includes('bigusage') ? ABSURD_USAGE : FAKE_USAGE;
  return completion(`\`\`\`json\n${JSON.stringify(answer)}\n\`\`\``, usage);
}

function transcription(request: FixtureRequest): FixtureReply | Promise<FixtureReply> {
  if (!request.headers.authorization) return { status: 401, body: { error: { message: 'no key' } } };
  const found = markers(request.body);
  if (found.includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  if (found.includes('hang')) return hungReply();
  const text = found.includes('silence') ? '' : FAKE_TRANSCRIPT;
  return { body: { text, usage: { type: 'duration', seconds: FAKE_AUDIO_SECONDS } } };
}

export const RECOGNITION_CHAT: ChatHandler = chat;

export const RECOGNITION_MODEL_ROUTES: FixtureRoute[] = [
  { method: 'POST', path: '/v1/audio/transcriptions', handle: transcription },
];
