import type { Catch, Place, Spot, Water, WaterActivity } from '@tervak/contract';
import { shortDate } from '../common/format';
import { t } from '../common/i18n';
import { isSafeImageSrc, photoSrc } from '../common/photos';

/**
 * Popup and label contents of the map, built as DOM nodes whose texts are set as text: names, notes and
 * species come from imports and other group members, and markup in them must stay plain text.
 */

export function node<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (cls) el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A stored value as display text; anything that is not text or a number shows as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function box(...children: (Node | null)[]): HTMLDivElement {
  const el = node('div', 'map-popup');
  for (const child of children) if (child) el.append(child);
  return el;
}

function title(text: string): HTMLElement {
  return node('b', 'map-popup-title', text);
}

function line(text: string): HTMLDivElement {
  return node('div', 'map-popup-line', text);
}

/** A permanent label beside or on a map item. */
export function mapLabel(text: string): HTMLSpanElement {
  return node('span', undefined, text);
}

export function placePopup(place: Place): HTMLElement {
  return box(title(asText(place.name)), line(t('любимо място')));
}

export function spotPopup(spot: Spot, zoneCatches: number | null, onDelete: () => void): HTMLElement {
  const kind = t(asText(spot.type));
  const notes = asText(spot.notes);
  const remove = node(
    'button',
    'btn small danger map-popup-action',
    zoneCatches === null ? t('🗑 изтрий мястото') : t('🗑 изтрий зоната'),
  );
  remove.type = 'button';
  remove.addEventListener('click', onDelete);
  return box(
    title(asText(spot.name)),
    line(zoneCatches === null ? kind : `${kind}${t(' · {n} улова в зоната', { n: zoneCatches })}`),
    notes ? line(notes) : null,
    remove,
  );
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** "3.2 кг · 58 см", the parts that are set. */
export function sizeText(record: Pick<Catch, 'weightKg' | 'lengthCm'>): string {
  const weight = positive(record.weightKg);
  const length = positive(record.lengthCm);
  return [weight === null ? '' : t('{w} кг', { w: weight }), length === null ? '' : t('{l} см', { l: length })]
    .filter(Boolean)
    .join(' · ');
}

export function catchDate(ts: unknown): string {
  return typeof ts === 'number' && Number.isFinite(ts) ? shortDate(ts) : '';
}

/**
 * Puts a stored photo into the image once it is resolved. Only sources an image may safely load are set,
 * as a property; anything else removes the image.
 */
export async function showPhoto(img: HTMLImageElement, ref: unknown): Promise<void> {
  const src = typeof ref === 'string' && ref ? await photoSrc(ref).catch(() => null) : null;
  if (src && isSafeImageSrc(src)) img.src = src;
  else img.remove();
}

export function catchPopup(record: Catch): HTMLElement {
  let photo: HTMLImageElement | null = null;
  if (record.photo) {
    photo = node('img', 'map-popup-photo');
    photo.alt = '';
    photo.decoding = 'async';
    void showPhoto(photo, record.photo);
  }
  const size = sizeText(record);
  return box(photo, title(asText(record.species)), size ? line(size) : null, line(catchDate(record.ts)));
}

export function waterPopup(water: Water): HTMLElement {
  return box(title(asText(water.name)), line(t(asText(water.kind))));
}

/** The neighbours' counts for a water's popup: counts only, never whose or where. */
export function activityLines(activity: WaterActivity): HTMLElement[] {
  if (!activity.enough) return [line(t('още няма достатъчно записи оттук'))];
  const lines: HTMLElement[] = [];
  if (activity.today) {
    lines.push(
      line(
        t('днес оттук: {catches} улова от {fishers} рибари', {
          catches: activity.today.catches,
          fishers: activity.today.fishers,
        }),
      ),
    );
  }
  const period = t('{catches} улова от {fishers} {who} за {days} дни', {
    catches: activity.catches,
    fishers: activity.fishers,
    who: activity.fishers === 1 ? t('рибар') : t('рибари'),
    days: activity.days,
  });
  const top = activity.top?.map((s) => asText(s.species)).filter(Boolean) ?? [];
  lines.push(line(top.length ? `${period} · ${top.join(', ')}` : period));
  return lines;
}
