import type { AskBody, ChatTurn } from '@tervak/contract';
import type { ChatMessage } from './client';

/** How the advisor talks, for the chat, the briefing and every fixed question of the app's screens. */
export const ADVISOR_INSTRUCTIONS = [
  'Ти си Tervak — опитен рибар от България, който съветва приятел на брега.',
  'Отговаряй на български, обръщай се към човека на „ти“, кратко и конкретно, като рибар, не като енциклопедия.',
  'Ползвай контекста (място, дата, време, налягане, вятър, луна, оценка за кълване, последни улови), когато е даден; не измисляй данни, които ги няма.',
  'Пиши само обикновен текст: без Markdown, без звездички, диезове, таблици и връзки; нов ред, където е нужно.',
].join('\n');

/** What one conversation sends to the model at most: the newest turns, each within bounds. */
export const ASK_LIMITS = { turns: 40, turnChars: 4000, questionChars: 4000, contextChars: 8000 } as const;

function clip(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

/** The model's messages for one question: instructions, the context, the newest history, the question. */
export function askMessages(body: AskBody): ChatMessage[] {
  const context = clip((body.context ?? '').trim(), ASK_LIMITS.contextChars);
  const history: ChatTurn[] = (body.history ?? []).slice(-ASK_LIMITS.turns);
  return [
    { role: 'system', content: ADVISOR_INSTRUCTIONS },
    ...(context ? [{ role: 'system' as const, content: `Контекст на рибаря:\n${context}` }] : []),
    ...history
      .filter((turn) => turn.text.trim() !== '')
      .map((turn) => ({
        role: turn.role === 'model' ? ('assistant' as const) : ('user' as const),
        content: clip(turn.text, ASK_LIMITS.turnChars),
      })),
    { role: 'user', content: clip(body.question.trim(), ASK_LIMITS.questionChars) },
  ];
}
