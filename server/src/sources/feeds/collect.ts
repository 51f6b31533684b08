/*
 * Turns the configured feeds into stored news and competitions on a timer. Both collectors walk
 * their sources one after another: fetch the text, parse it, drop repeated ids, then replace what
 * is stored for that source. News has one step more, in which stored summaries are reused and new
 * ones are requested within an allowance that the run's sources share. The scheduler runs both
 * collectors side by side.
 */
import { createAiClient } from '../../ai/client';
import type { ServiceContext } from '../../service/context';
import { recordFailure, replaceNews, replaceTournaments, storedSummaries } from '../../store/feeds';
import { readCalendarFeed } from './calendarFeed';
import { type FetchLike, failureText, fetchFeed } from './fetchFeed';
import { readNewsFeed } from './newsFeed';
import { summarise } from './summaries';

/**
 * The scheduled collectors. Each source is read on its own: one that fails (unreachable, not a feed) keeps
 * its last good items and has its fetch time and reason recorded; the others go on.
 */

const MAX_NEWS_PER_SOURCE = 50;
const MAX_TOURNAMENTS_PER_SOURCE = 500;

export async function collectNews(ctx: ServiceContext, fetchImpl?: FetchLike): Promise<void> {
  const { settings, storage } = ctx;
  const client = createAiClient(settings.ai);
  let allowed = settings.feeds.summariesPerRun;
  for (const source of settings.feeds.news) {
    const now = ctx.now();
    try {
      const items = (await readNewsFeed(await fetchFeed(source, fetchImpl), source, now)).slice(0, MAX_NEWS_PER_SOURCE);
      const stored = await storedSummaries(storage.db, source);
      const fresh = items.filter((i) => !stored.has(i.id)).length;
      const done = await summarise(items, stored, client, settings.ai, allowed);
      // What is left goes to the next source, so earlier sources in the settings are served first.
      // With 10 allowed and 4 items lacking a stored summary, 6 remain; with 12 such items, 0
      // remain.
      allowed = Math.max(0, allowed - fresh);
      // A feed may repeat an item; the first one stands.
      const unique = [...new Map(done.items.map((i) => [i.id, i])).values()];
      await replaceNews(
        storage.db,
        source,
        unique.map((i) => ({
          id: i.id,
          source,
          title: i.title,
          summary: i.summary,
          tag: i.tag,
          source_name: i.sourceName,
          date: i.date,
          published: i.published,
          url: i.url,
        })),
        now,
        done.spentMicro,
      );
    } catch (error) {
      // A failure to record the failure is swallowed too, or it would end the loop and leave the
      // later sources unread.
      await recordFailure(storage.db, source, 'news', now, failureText(error)).catch(() => undefined);
    }
  }
}

export async function collectTournaments(ctx: ServiceContext, fetchImpl?: FetchLike): Promise<void> {
  const { settings, storage } = ctx;
  for (const source of settings.feeds.tournaments) {
    const now = ctx.now();
    try {
      const rows = readCalendarFeed(await fetchFeed(source, fetchImpl), source);
      // Repeats are dropped before the cut, so they do not use up the 500 places.
      const unique = [...new Map(rows.map((r) => [r.id, r])).values()].slice(0, MAX_TOURNAMENTS_PER_SOURCE);
      await replaceTournaments(storage.db, source, unique, now);
    } catch (error) {
      await recordFailure(storage.db, source, 'tournaments', now, failureText(error)).catch(() => undefined);
    }
  }
}

/** Collects at start and then every `everyMinutes`; returns the stop. One run at a time. */
export function scheduleCollectors(ctx: ServiceContext): () => void {
  const minutes = ctx.settings.feeds.everyMinutes;
  const { news, tournaments } = ctx.settings.feeds;
  if (!minutes || (!news.length && !tournaments.length)) return () => undefined;
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    // Waits for both collectors to settle, so one rejecting early does not clear the flag while
    // the other still works.
    void Promise.allSettled([collectNews(ctx), collectTournaments(ctx)]).finally(() => {
      running = false;
    });
  };
  // Deferred by a timer so that the returned stop can still cancel the first run.
  const first = setTimeout(run, 0);
  const timer = setInterval(run, minutes * 60_000);
  first.unref();
  timer.unref();
  return () => {
    clearTimeout(first);
    clearInterval(timer);
  };
}
