import type { Catch, ShowcaseTrophy } from '@tervak/contract';
import { FORMAT_FAILURE, postJson, ServiceError } from '../common/api';
import { authHeaders, getAuth } from '../common/auth';
import { compress, photoAsBase64 } from '../common/photos';
import { readText, removeKey, writeText } from '../common/store';
import { showcaseStats, showcaseTrophies } from './trophies';

/**
 * `tervak.showcase`: the token of the account's public trophy showcase. The service owns the page; the
 * token is what lets this phone update it (the same address stays) or take it down.
 */
const SHOWCASE_KEY = 'tervak.showcase';

export const SIGN_IN_TO_PUBLISH = 'Трябва да си влязъл в акаунта си';
export const NO_CATCH_YET = 'Още нямаш записан улов';

const PHOTO_SIDE = 620;
const PHOTO_QUALITY = 0.62;

export function showcaseToken(): Promise<string | null> {
  return readText(SHOWCASE_KEY);
}

async function trophyPhoto(c: Catch): Promise<string | undefined> {
  try {
    const base64 = await photoAsBase64(c.photo);
    return base64 ? await compress(`data:image/jpeg;base64,${base64}`, PHOTO_SIDE, PHOTO_QUALITY) : undefined;
  } catch {
    // A photo that cannot be read leaves only the photo out: the trophy still goes.
    return undefined;
  }
}

async function trophyOf(c: Catch): Promise<ShowcaseTrophy> {
  const photo = await trophyPhoto(c);
  return {
    species: c.species,
    ts: c.ts,
    ...(c.weightKg ? { weightKg: c.weightKg } : {}),
    ...(c.lengthCm ? { lengthCm: c.lengthCm } : {}),
    ...(c.place ? { place: c.place } : {}),
    ...(photo ? { photo } : {}),
  };
}

/** Publishes the showcase, or updates the one published before; resolves with its address. */
export async function publishShowcase(catches: readonly Catch[]): Promise<string> {
  const session = await getAuth();
  if (!session.token) throw new ServiceError(SIGN_IN_TO_PUBLISH);
  if (catches.length === 0) throw new ServiceError(NO_CATCH_YET);
  const token = await showcaseToken();
  const trophies: ShowcaseTrophy[] = [];
  // One photo at a time: each is read and made small before the next.
  for (const c of showcaseTrophies(catches)) trophies.push(await trophyOf(c));
  const reply = await postJson(
    '/api/profile-publish',
    {
      ...(token ? { token } : {}),
      by: session.display || session.user || '',
      since: Math.min(...catches.map((c) => c.ts)),
      stats: showcaseStats(catches),
      trophies,
    },
    { headers: authHeaders() },
  );
  if (!('token' in reply)) throw new ServiceError(FORMAT_FAILURE);
  await writeText(SHOWCASE_KEY, reply.token);
  return reply.url;
}

/**
 * Takes the showcase down. The token is forgotten only once the service confirms (a token it no longer
 * knows counts as withdrawn); any other answer fails and the showcase stays listed, as it is still public.
 */
export async function withdrawShowcase(): Promise<void> {
  const token = await showcaseToken();
  if (!token) return;
  const session = await getAuth();
  if (!session.token) throw new ServiceError(SIGN_IN_TO_PUBLISH);
  const reply = await postJson('/api/profile-publish', { unpublish: token }, { headers: authHeaders() });
  if (!('ok' in reply) || reply.ok !== true) throw new ServiceError(FORMAT_FAILURE);
  await removeKey(SHOWCASE_KEY);
}
