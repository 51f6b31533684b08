import { SHOWCASE_TEXT } from '@tervak/contract';
import type { Showcase, TrophyCard } from '../store/showcases';
import { publicPagePolicy } from './catchPage';
import { escapeHtml, metaProperty, notPublicPage, page, previewHead } from './layout';

/**
 * The public trophy showcase: the angler's totals and the heaviest fish of each species, for whoever has
 * its address. Never a position; every text the angler sent is escaped wherever it lands (content,
 * attributes, meta tags), and the page runs no script (its policy names no script source).
 */

const STYLE = `
  .figures { display: grid; grid-template-columns: repeat(auto-fit, minmax(140px, 1fr)); gap: 8px; margin: 0 0 20px; }
  .figure { background: #0b2033; border: 1px solid rgba(169,200,220,.12); border-radius: 14px; padding: 10px 14px; }
  .figure b { display: block; font-size: 24px; color: #37d6c0; font-variant-numeric: tabular-nums; }
  .figure span { color: #a9c8dc; font-size: 14px; }
  .trophies { display: grid; grid-template-columns: repeat(auto-fill, minmax(160px, 1fr)); gap: 12px;
    padding: 0; margin: 0; list-style: none; }
  .trophy { background: #0b2033; border-radius: 14px; overflow: hidden; }
  .trophy img { display: block; width: 100%; aspect-ratio: 4 / 3; object-fit: cover; }
  .trophy .no-photo { display: grid; place-items: center; aspect-ratio: 4 / 3; font-size: 40px; background: #0d3550; }
  .trophy div.text { padding: 8px 12px 12px; }
  .trophy h3 { margin: 0; font-size: 17px; color: #e8f3fa; overflow-wrap: anywhere; }
  .trophy .size { color: #f5c451; font-weight: 700; }
  .trophy .where { color: #a9c8dc; font-size: 14px; overflow-wrap: anywhere; }
  .open-app { display: inline-block; margin-top: 8px; padding: 12px 20px; min-height: 44px; box-sizing: border-box;
    border-radius: 999px; background: #37d6c0; color: #04121f; font-weight: 800; text-decoration: none; }
`;

export const SHOWCASE_PAGE_POLICY = publicPagePolicy(STYLE);
export const SHOWCASE_GONE_POLICY = publicPagePolicy();

const DATE = new Intl.DateTimeFormat('bg-BG', {
  timeZone: 'Europe/Sofia',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

export function showcasePhotoPath(token: string, idx: number): string {
  return `/r/${encodeURIComponent(token)}/${idx}.jpg`;
}

function figures(s: Showcase): string {
  const rows: [number | string, string][] = [
    [s.stats.catches, 'улова'],
    [`${s.stats.kg} кг`, 'обща тежест'],
    [s.stats.species, 'вида'],
    [s.stats.places, 'места'],
    [s.stats.released, 'пуснати обратно'],
  ];
  return `<div class="figures">${rows
    .map(
      ([value, label]) =>
        `<div class="figure"><b>${escapeHtml(String(value))}</b><span>${escapeHtml(label)}</span></div>`,
    )
    .join('')}</div>\n`;
}

function trophy(s: Showcase, t: TrophyCard, idx: number): string {
  const size = [t.weightKg ? `${t.weightKg} кг` : '', t.lengthCm ? `${t.lengthCm} см` : ''].filter(Boolean).join(' · ');
  const where = [t.place ?? '', DATE.format(t.ts)].filter(Boolean).join(' · ');
  const picture = t.photo
    ? `<img src="${escapeHtml(showcasePhotoPath(s.token, idx))}" alt="${escapeHtml(t.species)}">`
    : '<div class="no-photo" aria-hidden="true">🐟</div>';
  return `<li class="trophy">${picture}<div class="text"><h3>${escapeHtml(t.species)}</h3>${
    size ? `<div class="size">${escapeHtml(size)}</div>` : ''
  }<div class="where">${escapeHtml(where)}</div></div></li>`;
}

/** The link-preview tags, so the address posted in a chat shows whose showcase it is. */
function previewTags(s: Showcase, origin: string, title: string, summary: string): string {
  const first = s.trophies.findIndex((t) => t.photo);
  let head = previewHead({ type: 'profile', title, summary, url: `${origin}/r/${encodeURIComponent(s.token)}` });
  if (first >= 0) head += metaProperty('og:image', `${origin}${showcasePhotoPath(s.token, first)}`);
  return head;
}

export function showcasePage(s: Showcase, origin: string, stylesheets: string[] = []): string {
  const heading = s.by ? `Витрината на ${s.by}` : 'Рибарска витрина';
  const subtitle = `Записва от ${DATE.format(s.since)}`;
  const summary = `${s.stats.catches} улова · ${s.stats.kg} кг · ${s.stats.species} вида`;
  const body = `
${figures(s)}${
  s.trophies.length
    ? `<h2>Трофеи</h2>\n<ul class="trophies">${s.trophies.map((t, i) => trophy(s, t, i)).join('')}</ul>\n`
    : ''
}<footer><p>Записано с Tervak — рибарски дневник с изкуствен интелект.</p>
<a class="open-app" href="/">Виж Tervak</a></footer>`;
  return page({
    title: `${heading} — Tervak`,
    heading,
    subtitle,
    body,
    noindex: true,
    stylesheets,
    head: previewTags(s, origin, heading, summary),
    style: STYLE,
  });
}

export function showcaseGonePage(stylesheets: string[] = []): string {
  return notPublicPage(SHOWCASE_TEXT.pageGone, 'Витрината вече не е публична — или адресът е сгрешен.', stylesheets);
}
