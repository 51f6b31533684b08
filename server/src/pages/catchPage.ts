import { PUBLISH_TEXT } from '@tervak/contract';
import type { PublishedPage } from '../store/published';
import { escapeHtml, metaProperty, notPublicPage, page, previewHead, styleSource } from './layout';

/**
 * The public page of one published catch, for whoever has its address: the photo, the fish, the day and the
 * place's name, never its position. Every text the angler wrote is escaped wherever it lands, and the page
 * runs no script at all (see PUBLIC_PAGE_POLICY).
 */

const STYLE = `
  .catch-photo { margin: 0 0 16px; border-radius: 14px; overflow: hidden; background: #0b2033; }
  .catch-photo img { display: block; width: 100%; height: auto; }
  .tags { display: flex; flex-wrap: wrap; gap: 8px; margin: 12px 0; padding: 0; list-style: none; }
  .tags li { padding: 6px 14px; border-radius: 999px; background: rgba(55,214,192,.14);
    border: 1px solid rgba(55,214,192,.45); color: #37d6c0; font-weight: 700; font-size: 14px; }
  .facts { margin: 8px 0 12px; color: #a9c8dc; }
  .facts div { margin: 4px 0; }
  .notes { white-space: pre-wrap; overflow-wrap: anywhere; }
  .weather { display: flex; flex-wrap: wrap; gap: 8px 16px; color: #a9c8dc; font-variant-numeric: tabular-nums; }
  .open-app { display: inline-block; margin-top: 8px; padding: 12px 20px; min-height: 44px; box-sizing: border-box;
    border-radius: 999px; background: #37d6c0; color: #04121f; font-weight: 800; text-decoration: none; }
`;

/** What the public pages may load: their own style element and stylesheets, fonts and images of the service. */
export function publicPagePolicy(style = ''): string {
  return [
    "default-src 'none'",
    "img-src 'self'",
    `style-src 'self' ${styleSource(style)}`,
    "font-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export const CATCH_PAGE_POLICY = publicPagePolicy(STYLE);

const DATE_TIME = new Intl.DateTimeFormat('bg-BG', {
  timeZone: 'Europe/Sofia',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The page's own address of its photo. */
export function pagePhotoPath(token: string): string {
  return `/c/${encodeURIComponent(token)}/photo.jpg`;
}

function title(p: PublishedPage): string {
  const species = p.card.species || 'Улов';
  return p.card.weightKg ? `${species} · ${p.card.weightKg} кг` : species;
}

function tags(p: PublishedPage): string[] {
  const { card } = p;
  const list: string[] = [];
  if (card.weightKg) list.push(`${card.weightKg} кг`);
  if (card.lengthCm) list.push(`${card.lengthCm} см`);
  if (card.method) list.push(card.method);
  if (card.bait) list.push(card.bait);
  if (card.released) list.push('пусната обратно');
  return list;
}

function weatherParts(p: PublishedPage): string[] {
  const w = p.card.weather;
  if (!w) return [];
  const parts: string[] = [];
  if (w.temp !== undefined) parts.push(`🌡️ ${Math.round(w.temp)}°C`);
  if (w.press !== undefined) parts.push(`${Math.round(w.press)} hPa`);
  if (w.wind !== undefined) parts.push(`вятър ${Math.round(w.wind)} км/ч`);
  if (w.moon) parts.push(w.moon);
  if (w.text) parts.push(w.text);
  return parts;
}

function description(p: PublishedPage, when: string): string {
  const by = p.by ? `Улов на ${p.by}` : 'Улов';
  return [by, when, p.card.place].filter(Boolean).join(' · ');
}

/** The link-preview tags: the photo, the species and the weight show when the address is posted in a chat. */
function previewTags(p: PublishedPage, origin: string, heading: string, summary: string): string {
  const url = `${origin}/c/${encodeURIComponent(p.token)}`;
  let head = previewHead({ type: 'article', title: heading, summary, url });
  if (p.hasPhoto) {
    head +=
      metaProperty('og:image', `${origin}${pagePhotoPath(p.token)}`) + metaProperty('og:image:type', 'image/jpeg');
    head += `<meta name="twitter:card" content="summary_large_image">\n`;
  } else {
    head += `<meta name="twitter:card" content="summary">\n`;
  }
  return head;
}

/** The HTML of a published catch; `origin` is the service's own, for the preview tags' absolute addresses. */
export function catchPage(p: PublishedPage, origin: string, stylesheets: string[] = []): string {
  const { card } = p;
  const heading = title(p);
  const when = DATE_TIME.format(card.ts);
  const summary = description(p, when);
  const species = card.species || 'Улов';
  const photo = p.hasPhoto
    ? `<figure class="catch-photo"><img src="${escapeHtml(pagePhotoPath(p.token))}" alt="${escapeHtml(species)}"></figure>\n`
    : '';
  const tagList = tags(p);
  const weather = weatherParts(p);
  const body = `
${photo}<section class="card">
${tagList.length ? `<ul class="tags">${tagList.map((tag) => `<li>${escapeHtml(tag)}</li>`).join('')}</ul>\n` : ''}<div class="facts">
<div>${escapeHtml(when)}</div>
${card.place ? `<div>📍 ${escapeHtml(card.place)}</div>\n` : ''}</div>
${card.notes ? `<p class="notes">${escapeHtml(card.notes)}</p>\n` : ''}</section>
${
  weather.length
    ? `<h2>Условия при улова</h2>\n<section class="card"><p class="weather">${weather
        .map((part) => `<span>${escapeHtml(part)}</span>`)
        .join('')}</p></section>\n`
    : ''
}<footer><p>Записано с Tervak — рибарски дневник с изкуствен интелект.</p>
<a class="open-app" href="/">Виж Tervak</a></footer>`;
  return page({
    title: `${heading} — Tervak`,
    heading: species,
    subtitle: p.by ? `Улов на ${p.by}` : 'Tervak',
    body,
    noindex: true,
    stylesheets,
    head: previewTags(p, origin, heading, summary),
    style: STYLE,
  });
}

export const GONE_PAGE_POLICY = publicPagePolicy();

/** The answer for an unknown or withdrawn address. */
export function gonePage(stylesheets: string[] = []): string {
  return notPublicPage(PUBLISH_TEXT.pageGone, 'Уловът вече не е публичен — или адресът е сгрешен.', stylesheets);
}
