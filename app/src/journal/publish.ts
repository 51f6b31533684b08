import type { Catch } from '@tervak/contract';
import { FORMAT_FAILURE, postJson, ServiceError } from '../common/api';
import { aiHeaders, authHeaders, cachedAuth, getAuth } from '../common/auth';
import { compress, photoAsBase64 } from '../common/photos';
import { forgetPublished, publishedToken, rememberPublished } from './published';
import { recognitionTimeoutMs } from './recognition';

/** A catch's public page as the detail screen shows it. */
export interface PublicPage {
  url: string;
  /** The QR code of the address, drawn on the phone. */
  qr: string;
}

export const SIGN_IN_TO_PUBLISH = 'Трябва да си влязъл в акаунта си';
export const NOT_WITHDRAWN = 'Страницата не се свали — още е публична: {message}';

/** The photo a public page gets: at most 900 px on its longest side, JPEG quality 0.7. */
const PAGE_PHOTO_SIDE = 900;
const PAGE_PHOTO_QUALITY = 0.7;

async function pagePhoto(c: Catch): Promise<string | null> {
  const base64 = await photoAsBase64(c.photo).catch(() => null);
  return base64 ? compress(`data:image/jpeg;base64,${base64}`, PAGE_PHOTO_SIDE, PAGE_PHOTO_QUALITY) : null;
}

/**
 * Publishes the catch as a public page, or updates its page when it has one; resolves with the page's
 * address and remembers its token.
 */
export async function publishCatch(c: Catch): Promise<string> {
  const session = await getAuth();
  if (!session.token) throw new ServiceError(SIGN_IN_TO_PUBLISH);
  const token = await publishedToken(c.id);
  const photo = await pagePhoto(c);
  const { photo: _, ...record } = c;
  const reply = await postJson(
    '/api/publish',
    {
      ...(token ? { token } : {}),
      by: session.display || session.user || '',
      catch: photo ? { ...record, photo } : record,
    },
    { headers: authHeaders() },
  );
  if (!('token' in reply)) throw new ServiceError(FORMAT_FAILURE);
  await rememberPublished(c.id, reply.token);
  return reply.url;
}

/** A withdrawal the service did not confirm: the page is still public. */
export class WithdrawFailure extends Error {
  constructor(readonly reason: string) {
    super(NOT_WITHDRAWN.replace('{message}', reason));
  }
}

/**
 * Withdraws the catch's page. The local entry goes only once the service confirms the page is gone; any
 * other answer fails, and the page stays listed as public (it is).
 */
export async function withdrawCatchPage(catchId: string): Promise<void> {
  const token = await publishedToken(catchId);
  if (!token) return;
  if (!cachedAuth().token) throw new ServiceError(SIGN_IN_TO_PUBLISH);
  let withdrawn = false;
  let reason = FORMAT_FAILURE;
  try {
    const reply = await postJson('/api/publish', { unpublish: token }, { headers: authHeaders() });
    withdrawn = 'ok' in reply && reply.ok === true;
  } catch (error) {
    reason = error instanceof Error ? error.message : reason;
  }
  if (!withdrawn) throw new WithdrawFailure(reason);
  await forgetPublished(catchId);
}

/** The AI poster of the catch photo, as a JPEG data URL. */
export async function posterOf(photoRef: string): Promise<string> {
  const base64 = await photoAsBase64(photoRef);
  if (!base64) throw new ServiceError('Снимката липсва');
  // The answer is a picture as large as the photo, or larger: its way back counts too.
  const reply = await postJson(
    '/api/poster',
    { image: base64 },
    { headers: aiHeaders(), timeoutMs: recognitionTimeoutMs(base64.length * 3) },
  );
  if (!reply.image) throw new ServiceError(FORMAT_FAILURE);
  return `data:image/jpeg;base64,${reply.image}`;
}
