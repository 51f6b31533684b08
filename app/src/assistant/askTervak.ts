import { ASK_EVENTS, type ChatTurn, isErrorReply } from '@tervak/contract';
import { EventSourceParserStream } from 'eventsource-parser/stream';
import { buildUrl, FORMAT_FAILURE, NETWORK_FAILURE, postJson, ServiceError, TIMEOUT_FAILURE } from '../common/api';
import { aiHeaders } from '../common/auth';
import { API_ORIGIN } from '../common/config';
import { t } from '../common/i18n';
import { platform } from '../platform';

export type { ChatTurn } from '@tervak/contract';

/** The service gives an AI request 60 s; the app waits a little longer. */
const ASK_TIMEOUT_MS = 70_000;

/** Told the answer so far each time a piece of it arrives. */
export type OnText = (soFar: string) => void;

const CUT_OFF = 'Връзката прекъсна по средата на отговора — опитай пак.';

function failureOf(body: unknown, status: number): ServiceError {
  if (isErrorReply(body)) return new ServiceError(body.error, status, body.code);
  return new ServiceError(status >= 500 ? t('AI грешка {status}', { status }) : t(FORMAT_FAILURE), status);
}

/** The answer as it is written: the events of the service's stream, the pieces handed on as they come. */
async function readStream(response: Response, onText: OnText): Promise<string> {
  if (!response.body) throw new ServiceError(t(FORMAT_FAILURE), response.status);
  const events = response.body.pipeThrough(new TextDecoderStream()).pipeThrough(new EventSourceParserStream());
  let soFar = '';
  for await (const event of events) {
    let data: unknown;
    try {
      data = JSON.parse(event.data);
    } catch {
      continue;
    }
    const text = (data as { text?: unknown }).text;
    if (event.event === ASK_EVENTS.delta && typeof text === 'string') {
      soFar += text;
      onText(soFar);
    } else if (event.event === ASK_EVENTS.done) {
      return typeof text === 'string' ? text : soFar;
    } else if (event.event === ASK_EVENTS.error) {
      throw failureOf(data, 502);
    }
  }
  throw new ServiceError(t(CUT_OFF));
}

async function askStreamed(body: { question: string; history: ChatTurn[]; context: string }, onText: OnText) {
  const timeout = AbortSignal.timeout(ASK_TIMEOUT_MS);
  let response: Response;
  try {
    response = await platform().fetch(buildUrl(API_ORIGIN, '/api/ask'), {
      method: 'POST',
      headers: { ...aiHeaders(), Accept: 'text/event-stream' },
      body: JSON.stringify(body),
      signal: timeout,
    });
  } catch {
    throw new ServiceError(t(timeout.aborted ? TIMEOUT_FAILURE : NETWORK_FAILURE));
  }
  try {
    if ((response.headers.get('Content-Type') ?? '').startsWith('text/event-stream')) {
      return await readStream(response, onText);
    }
    // A refusal (or a service that answers the plain way) comes as JSON.
    const reply: unknown = await response.json().catch(() => null);
    if (!response.ok || isErrorReply(reply)) throw failureOf(reply, response.status);
    const text = (reply as { text?: unknown } | null)?.text;
    return typeof text === 'string' ? text : '';
  } catch (e) {
    if (e instanceof ServiceError) throw e;
    throw new ServiceError(t(timeout.aborted ? TIMEOUT_FAILURE : CUT_OFF));
  }
}

/**
 * The advisor's answer to a question, with the conversation so far and a context block. With `onText`
 * the answer is streamed and handed on as it is written; the whole answer is returned either way.
 */
export async function askTervak(
  question: string,
  history: ChatTurn[] = [],
  context = '',
  onText?: OnText,
): Promise<string> {
  const body = { question, history, context };
  if (onText) return askStreamed(body, onText);
  const reply = await postJson('/api/ask', body, { headers: aiHeaders(), timeoutMs: ASK_TIMEOUT_MS });
  return reply.text ?? '';
}
