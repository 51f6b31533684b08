import { DATA_TEXT, SNAPSHOT_VERSION_HEADER, TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type ServiceContext, tokenIdleMs } from '../service/context';
import { badRequest, ServiceError } from '../service/errors';
import { refreshCatchCells, refreshCatchCellsFromCopy } from '../sources/activity/refresh';
import { headSnapshotByToken } from '../store/snapshotHead';
import { restoreSnapshotVersion, saveSnapshot, snapshotVersions } from '../store/snapshots';
import { bearerToken } from './guard';
import { GzipJson, Refusal, routesOn } from './route';
import { inTurnIfLarge, REQUEST_LIMIT, readUpload, uploadText } from './snapshotUpload';

function withVersion(reply: FastifyReply, version: number): FastifyReply {
  return reply.header(SNAPSHOT_VERSION_HEADER, String(version));
}

/** The reply depends on the sign-in and on the encodings the caller takes; no cache may keep it. */
function personalByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('Cache-Control', 'no-store').header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

export function dataRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { storage } = ctx;
  const { get, post } = routesOn(app, ctx);

  // The upload takes its body as bytes, plain or gzip, and reads it itself.
  app.register(async (upload) => {
    upload.removeAllContentTypeParsers();
    upload.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    upload.setErrorHandler((error) => {
      if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        throw new ServiceError('too_large', DATA_TEXT.tooLargeUpload);
      }
      throw error;
    });
    routesOn(upload, ctx).post('/api/data', { bodyLimit: REQUEST_LIMIT }, async ({ request, reply, account, body }) => {
      if (!Buffer.isBuffer(body)) throw badRequest(TEXT.badRequest);
      const text = await uploadText(body, request.headers['content-encoding']);
      const now = ctx.now();
      const saved = await inTurnIfLarge(text.text.length, async () => {
        const upload = await readUpload(body, text);
        const outcome = await saveSnapshot(storage, account.id, upload, now);
        if (outcome.kind === 'saved') await refreshCatchCells(storage.db, account.id, upload.catchList, request.log);
        return outcome;
      });
      if (saved.kind === 'gone') throw new ServiceError('sign_in_required', TEXT.signInRequired);
      withVersion(reply, saved.version);
      if (saved.kind === 'conflict') {
        return new Refusal(409, { error: DATA_TEXT.conflict, code: 'conflict', version: saved.version });
      }
      return { ok: true, savedAt: now, version: saved.version };
    });
  });

  // No body to wait for, so the sign-in and the copy come in one lookup. The stored bytes are compressed
  // already: nothing compresses them again.
  const signInWithHead = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const found = token && (await headSnapshotByToken(storage, token, ctx.now(), tokenIdleMs(ctx.settings)));
    return found ? { ...found.account, head: found.head } : undefined;
  };
  get('/api/data', { compress: false, signIn: signInWithHead }, async ({ reply, account: { head } }) => {
    personalByEncoding(reply);
    withVersion(reply, head?.version ?? 0);
    // The stored bytes are the gzip of the snapshot's text.
    return head ? new GzipJson(head.body) : { empty: true };
  });

  get('/api/data/versions', {}, async ({ reply, account }) => {
    const versions = await snapshotVersions(storage.db, account.id);
    reply.header('Cache-Control', 'no-store');
    return {
      versions: versions.map((v, i) => ({
        id: v.id,
        at: v.uploaded,
        device: v.device,
        catches: v.catches,
        spots: v.spots,
        bytes: v.bytes,
        current: i === 0,
        kept: v.kept,
      })),
    };
  });

  post(
    '/api/data/restore',
    { refusals: { id: TEXT.badRequest } },
    async ({ request, reply, account, body: { id } }) => {
      const restored = await restoreSnapshotVersion(storage, account.id, id, ctx.now());
      if (!restored) throw new ServiceError('not_found', DATA_TEXT.noSuchVersion);
      await refreshCatchCellsFromCopy(storage.db, account.id, id, request.log);
      withVersion(reply, restored.version);
      return { ok: true, version: restored.version, catches: restored.catches };
    },
  );
}
