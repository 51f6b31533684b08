import type { FixtureReply, FixtureRequest, FixtureRoute } from '../http';
import { ADVISOR_CHAT } from './advisor';
import { LOOK_TOOLS_CHAT } from './lookTools';
import { NEWS_CHAT } from './news';
import { POSTER_MODEL_ROUTES } from './poster';
import { type ChatBody, type ChatHandler, RECOGNITION_CHAT, RECOGNITION_MODEL_ROUTES } from './recognition';
import { TACKLE_CHAT } from './tackle';

/**
 * A deterministic stand-in for an OpenAI-compatible model endpoint: chat completions, audio transcriptions
 * and image edits. Each AI tool's module adds how it answers its prompts: its chat handler (which claims
 * the requests of its own instructions) and any other routes.
 */
const CHAT_HANDLERS: ChatHandler[] = [RECOGNITION_CHAT, TACKLE_CHAT, NEWS_CHAT, ADVISOR_CHAT, LOOK_TOOLS_CHAT];

function chat(request: FixtureRequest): FixtureReply | Promise<FixtureReply> {
  if (!request.headers.authorization) return { status: 401, body: { error: { message: 'no key' } } };
  let body: ChatBody;
  try {
    body = JSON.parse(request.body.toString('utf8')) as ChatBody;
  } catch {
    return { status: 400, body: { error: { message: 'not JSON' } } };
  }
  for (const handle of CHAT_HANDLERS) {
    const reply = handle(body);
    if (reply) return reply;
  }
  return { status: 400, body: { error: { message: 'no fake answer for these instructions' } } };
}

export const FAKE_MODEL_ROUTES: FixtureRoute[] = [
  { method: 'GET', path: '/v1/models', handle: () => ({ body: { object: 'list', data: [] } }) },
  { method: 'POST', path: '/v1/chat/completions', handle: chat },
  ...RECOGNITION_MODEL_ROUTES,
  ...POSTER_MODEL_ROUTES,
];
