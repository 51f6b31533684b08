import type { FixtureReply } from '../http';
import { type ChatBody, type ChatHandler, completion, markers, systemText, userText } from './recognition';

/** The news digest's summaries: two sentences naming the item's title, so tests see the model wrote them. */
function chat(body: ChatBody): FixtureReply | null {
  if (!systemText(body).includes('дайджест на новини за риболов')) return null;
  const text = userText(body);
  if (markers(text).includes('fail')) return { status: 500, body: { error: { message: 'model down' } } };
  const title = text.split('\n')[0] ?? '';
  return completion(JSON.stringify({ summary: `Моделът обобщи „${title}“. Подробностите са при източника.` }));
}

export const NEWS_CHAT: ChatHandler = chat;
