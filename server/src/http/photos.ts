import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../service/context';
import { badRequest, ServiceError } from '../service/errors';
import { photoFolder, photoList, readPhoto, removeAccountPhotos, savePhoto } from '../store/photos';
import { imageType, readBase64 } from './recognition';
import { routesOn } from './route';

const MB = 1024 * 1024;
/** One photo, scaled to 1200 px by the phone, is far below this. */
export const MAX_PHOTO_BYTES = 2 * MB;
export const MAX_CATCH_ID = 64;
/** The photo's base64 and room for the JSON around it. */
const BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 4096;

export const PHOTO_TEXT = {
  notJpeg: 'Снимката не е JPEG.',
  tooBig: 'Снимката е твърде голяма — до 2 MB.',
  overQuota: (mb: number) =>
    `Мястото за снимки в акаунта ти (${mb} MB) е запълнено — тази снимка остава само на телефона.`,
  badId: 'Непознат улов: идентификаторът му е празен или твърде дълъг.',
  none: 'В акаунта няма снимка на този улов.',
} as const;

function catchIdOf(value: string): string {
  if (value.length === 0 || value.length > MAX_CATCH_ID) throw badRequest(PHOTO_TEXT.badId);
  return value;
}

/** `GET /api/photos`, `POST /api/photo/{catchId}` and `GET /api/photo/{catchId}`: only the caller's own. */
export function photoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const folder = photoFolder(ctx.settings.dataDir);
  const routes = routesOn(app, ctx);
  ctx.onAccountDeleted.push((userId) => removeAccountPhotos(db, folder, userId));

  routes.get('/api/photos', {}, async ({ account, reply }) => {
    reply.header('Cache-Control', 'no-store');
    return photoList(db, account.id);
  });

  routes.post(
    '/api/photo/{catchId}',
    { bodyLimit: BODY_LIMIT, compress: false, refusals: { image: PHOTO_TEXT.notJpeg } },
    async ({ account, params, body }) => {
      const catchId = catchIdOf(params.catchId);
      const data = readBase64(body.image);
      if (!data || imageType(data.bytes) !== 'image/jpeg') {
        throw badRequest(PHOTO_TEXT.notJpeg);
      }
      if (data.bytes.length > MAX_PHOTO_BYTES) throw new ServiceError('too_large', PHOTO_TEXT.tooBig);
      const { quotaMb } = ctx.settings.photos;
      const outcome = await savePhoto(db, folder, {
        userId: account.id,
        catchId,
        bytes: data.bytes,
        quotaBytes: quotaMb * MB,
        now: ctx.now(),
      });
      if (outcome !== 'stored') throw new ServiceError('too_large', PHOTO_TEXT.overQuota(quotaMb));
      return { ok: true };
    },
  );

  routes.get('/api/photo/{catchId}', { compress: false }, async ({ account, params, reply }) => {
    const photo = await readPhoto(db, folder, account.id, catchIdOf(params.catchId));
    if (!photo) throw new ServiceError('not_found', PHOTO_TEXT.none);
    reply.type('image/jpeg').header('Cache-Control', 'private, no-store');
    return photo;
  });
}
