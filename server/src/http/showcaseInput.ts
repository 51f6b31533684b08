import { type ProfilePublishBody, SHOWCASE_TEXT, type ShowcaseStats } from '@tervak/contract';
import { badRequest, type ServiceError } from '../service/errors';
import { isRecord } from '../service/records';
import type { ShowcaseWrite, TrophyCard } from '../store/showcases';
import { numberIn, pagePhotoOf, publisherName, shortText, withoutAbsent } from './publishInput';

/** The longest texts a showcase keeps, in characters. */
const LIMITS = { species: 120, place: 200 };
export const MAX_TROPHIES = 12;
/** Twelve photos of about 620 px and the figures. */
export const SHOWCASE_BODY_LIMIT = 2 * 1024 * 1024;

const LATEST = 8.64e15;
const MOST = 10_000_000;

function bad(): ServiceError {
  return badRequest(SHOWCASE_TEXT.badShowcase);
}

function figure(value: unknown): number {
  const n = numberIn(value, 0, MOST);
  if (n === undefined) throw bad();
  return n;
}

function statsOf(value: unknown): ShowcaseStats {
  if (!isRecord(value)) throw bad();
  return {
    catches: figure(value.catches),
    kg: figure(value.kg),
    species: figure(value.species),
    places: figure(value.places),
    released: figure(value.released),
  };
}

function trophyOf(value: unknown): TrophyCard {
  if (!isRecord(value)) throw bad();
  const ts = numberIn(value.ts, 0, LATEST);
  const species = shortText(value.species, LIMITS.species);
  if (ts === undefined || species === undefined) throw bad();
  return withoutAbsent({
    species,
    ts,
    weightKg: numberIn(value.weightKg, 0.001, 10_000),
    lengthCm: numberIn(value.lengthCm, 0.1, 10_000),
    place: shortText(value.place, LIMITS.place),
  });
}

/**
 * The showcase as it will be stored, from a publication's body: every part checked before anything is
 * written, texts cut to their bounds, photos decoded and encoded afresh (so no camera or position data of
 * theirs reaches the page), and no field that is not shown (a position sent along is dropped).
 */
export function showcaseOf(body: Partial<ProfilePublishBody>, userId: number): ShowcaseWrite {
  const { trophies } = body;
  if (!Array.isArray(trophies) || body.by === undefined || body.stats === undefined) throw bad();
  if (trophies.length > MAX_TROPHIES) throw badRequest(SHOWCASE_TEXT.tooManyTrophies);
  const since = numberIn(body.since, 0, LATEST);
  if (since === undefined) throw bad();
  const cards: TrophyCard[] = [];
  const photos: ShowcaseWrite['photos'] = [];
  trophies.forEach((trophy, idx) => {
    const card = trophyOf(trophy);
    const photo = pagePhotoOf((trophy as { photo?: unknown }).photo);
    if (photo) photos.push({ idx, photo });
    cards.push(photo ? { ...card, photo: true } : card);
  });
  const token = typeof body.token === 'string' && body.token ? body.token : undefined;
  return { userId, token, by: publisherName(body.by), since, stats: statsOf(body.stats), trophies: cards, photos };
}
