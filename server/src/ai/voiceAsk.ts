import type { VoiceAskReply } from '@tervak/contract';
import { ServiceError } from '../service/errors';
import { askMessages } from './advisor';
import type { AiCall, AiClient } from './client';
import { AI_TEXT } from './texts';

const ALOUD = 'Отговорът ще бъде прочетен на глас: най-много четири кратки изречения, без списъци и без символи.';

/** A spoken question, heard and answered as the chat would, short enough to be read aloud. */
export async function voiceAsk(
  client: AiClient,
  call: AiCall,
  audio: Buffer,
  mime: string,
  context: string,
): Promise<VoiceAskReply> {
  const question = await client.transcribe(audio, mime, call);
  if (!question) throw new ServiceError('unusable_media', AI_TEXT.nothingHeard);
  const [instructions, ...rest] = askMessages({ question, context });
  const messages = instructions ? [{ ...instructions, content: `${instructions.content}\n${ALOUD}` }, ...rest] : rest;
  let answer = '';
  for await (const piece of client.chatStream(client.models.textModel, messages, call)) answer += piece;
  return { question, answer: answer.trim() };
}
