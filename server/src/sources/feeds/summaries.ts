/*
 * Gives news items their summaries, in the order they came and without dropping one. A stored
 * summary wins; otherwise the text model is asked while the allowance lasts, and failing that the
 * item passes through unchanged. One meter collects the spending of all calls, and its total is
 * returned with the items.
 */
import type { AiClient } from '../../ai/client';
import { SpendMeter } from '../../ai/meter';
import { withDeadline } from '../../ai/usage';
import type { Settings } from '../../settings';
import type { FeedItem } from './newsFeed';
import { twoSentences } from './newsFeed';

/** Two-sentence summaries by the text model, for items that have none stored yet; a failure keeps the feed's. */

const INSTRUCTIONS =
  'Ти пишеш дайджест на новини за риболов в България. Напиши резюме на новината в точно две кратки изречения на български, само по дадения текст, без нищо измислено. Отговори с JSON {"summary": "..."}.';

export interface Summarised {
  items: FeedItem[];
  spentMicro: number;
}

export async function summarise(
  items: readonly FeedItem[],
  stored: ReadonlyMap<string, string>,
  client: AiClient | null,
  ai: Settings['ai'],
  allowed: number,
): Promise<Summarised> {
  const meter = new SpendMeter(ai.prices);
  // Without a client nothing is allowed, yet stored summaries are still applied.
  let left = client ? allowed : 0;
  const out: FeedItem[] = [];
  for (const item of items) {
    const kept = stored.get(item.id);
    if (kept) {
      out.push({ ...item, summary: kept });
      continue;
    }
    if (!client || left <= 0 || !item.summary) {
      out.push(item);
      continue;
    }
    // Counted before the call, so a failed call uses up allowance too: with 2 allowed and the
    // first failing, only one more item is tried.
    left--;
    try {
      const answer = await withDeadline(ai.timeoutMs, (signal) =>
        client.chatJson(
          client.models.textModel,
          [
            { role: 'system', content: INSTRUCTIONS },
            { role: 'user', content: `${item.title}\n\n${item.summary}` },
          ],
          { meter, signal },
          (a) => typeof a.summary === 'string' && a.summary.trim() !== '',
        ),
      );
      // The model may write more than it was asked for, so its answer is cut like a feed's text.
      out.push({ ...item, summary: twoSentences(String(answer.summary)) });
    } catch {
      out.push(item);
    }
  }
  return { items: out, spentMicro: meter.spentMicro };
}
