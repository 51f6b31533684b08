import { createHash } from 'node:crypto';
import Parser from 'rss-parser';
import { sofiaShownDate } from '../../service/sofiaDate';
import { webLink } from './webLink';

/** News items from an RSS or Atom feed: title, a short summary, a topic by keyword, the link. */

export interface FeedItem {
  id: string;
  title: string;
  /** The feed's own text, two sentences at most. */
  summary: string;
  tag: string;
  sourceName: string;
  date: string;
  published: number;
  url: string;
}

const TAG_RULES: [string, RegExp][] = [
  ['правила', /забран|наредб|заповед|разрешител|билет|закон|глоба|иара|правил|минимален размер/],
  ['зарибяване', /зарибя|зарибен|зарибител|пуснаха .*риб|малки риби|мальов/],
  ['състезания', /състезан|турнир|шампионат|първенств|купа /],
  ['води', /язовир|ниво|река|реки|дунав|наводн|пресуш|замърс|измрял|мор по рибата|водоем/],
];

/** The first topic whose keywords the text holds; empty when none. */
export function tagOf(text: string): string {
  const lower = text.toLocaleLowerCase('bg-BG');
  return TAG_RULES.find(([, words]) => words.test(lower))?.[0] ?? '';
}

const MAX_SUMMARY = 400;

/** The first two sentences of a text, without markup remnants, at most 400 characters. */
export function twoSentences(text: string): string {
  const plain = text.replace(/\s+/g, ' ').trim();
  const sentences = plain.match(/[^.!?…]+[.!?…]+["“”»]?(\s|$)|[^.!?…]+$/g) ?? [];
  const two = sentences.slice(0, 2).join('').trim() || plain;
  return two.length > MAX_SUMMARY ? `${two.slice(0, MAX_SUMMARY - 1).trimEnd()}…` : two;
}

const parser = new Parser();

/** The feed's items with a title and an http(s) link; others are dropped. `now` dates items without one. */
export async function readNewsFeed(xml: string, source: string, now: number): Promise<FeedItem[]> {
  const feed = await parser.parseString(xml);
  const sourceName = (feed.title ?? '').trim() || new URL(source).hostname;
  const items: FeedItem[] = [];
  for (const item of feed.items) {
    const url = webLink(item.link);
    const title = (item.title ?? '').trim();
    if (!url || !title) continue;
    const parsed = item.isoDate ? Date.parse(item.isoDate) : Number.NaN;
    const published = Number.isFinite(parsed) ? parsed : now;
    const text = item.contentSnippet ?? item.summary ?? '';
    items.push({
      id: createHash('sha256')
        .update(`${source}\n${item.guid ?? url}`)
        .digest('base64url')
        .slice(0, 22),
      title: title.slice(0, 300),
      summary: twoSentences(text),
      // The title says what an item is about; the text only when the title does not.
      tag: tagOf(title) || tagOf(text),
      sourceName,
      date: sofiaShownDate(published),
      published,
      url,
    });
  }
  return items;
}
