import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import negotiate from '@fastify/accept-negotiator';
import {
  DATA_TEXT,
  type RestoreVersionReply,
  SNAPSHOT_VERSION_HEADER,
  type SnapshotConflictReply,
  type SnapshotSavedReply,
  type SnapshotVersionsReply,
  TEXT,
} from '@tervak/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../store/accounts';
import { headSnapshotByToken, restoreSnapshotVersion, saveSnapshot, snapshotVersions } from '../store/snapshots';
import { objectBody } from './body';
import { type ServiceContext, tokenIdleMs } from './context';
import { bearerToken, requireAccount } from './guard';
import { HttpError } from './replies';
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
  const accounts = new WeakMap<FastifyRequest, Account>();
  // The sign-in is checked before a body of many megabytes is read at all.
  const signedIn = async (request: FastifyRequest) => {
    accounts.set(request, await requireAccount(ctx, request));
  };
  const accountOf = (request: FastifyRequest): Account => {
    const account = accounts.get(request);
    if (!account) throw new HttpError(401, TEXT.signInRequired);
    return account;
  };

  // The upload takes its body as bytes, plain or gzip, and reads it itself.
  app.register(async (upload) => {
    upload.removeAllContentTypeParsers();
    upload.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    upload.setErrorHandler((error) => {
      if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        throw new HttpError(413, DATA_TEXT.tooLargeUpload);
      }
      throw error;
    });
    upload.post(
      '/api/data',
      { bodyLimit: REQUEST_LIMIT, onRequest: signedIn },
      async (request, reply): Promise<SnapshotSavedReply | SnapshotConflictReply> => {
        const account = accountOf(request);
        const raw = request.body;
        if (!Buffer.isBuffer(raw)) throw new HttpError(400, TEXT.badRequest);
        const text = await uploadText(raw, request.headers['content-encoding']);
        const now = ctx.now();
        const saved = await inTurnIfLarge(text.text.length, async () =>
          saveSnapshot(storage, account.id, await readUpload(raw, text), now),
        );
        if (saved.kind === 'gone') throw new HttpError(401, TEXT.signInRequired);
        withVersion(reply, saved.version);
        if (saved.kind === 'conflict') {
          reply.code(409);
          return { error: DATA_TEXT.conflict, code: 'conflict', version: saved.version };
        }
        return { ok: true, savedAt: now, version: saved.version };
      },
    );
  });

  // No body to wait for, so the sign-in and the copy come in one read. The stored bytes are compressed
  // already: nothing compresses them again.
  app.get('/api/data', { compress: false }, async (request, reply) => {
    const token = bearerToken(request);
    const found = token && (await headSnapshotByToken(storage, token, ctx.now(), tokenIdleMs(ctx.settings)));
    if (!found) throw new HttpError(401, TEXT.signInRequired);
    const { head } = found;
    personalByEncoding(reply);
    withVersion(reply, head?.version ?? 0);
    if (!head) return { empty: true };
    // The stored bytes are the gzip of the snapshot's text: sent as they are, or unpacked on the way out.
    reply.type('application/json; charset=utf-8');
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', ['gzip', 'identity']);
    if (encoding === 'gzip') return reply.header('Content-Encoding', 'gzip').send(head.body);
    return reply.send(Readable.from([head.body]).pipe(createGunzip()));
  });

  app.get('/api/data/versions', { onRequest: signedIn }, async (request, reply): Promise<SnapshotVersionsReply> => {
    const versions = await snapshotVersions(storage.db, accountOf(request).id);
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

  app.post('/api/data/restore', { onRequest: signedIn }, async (request, reply): Promise<RestoreVersionReply> => {
    const account = accountOf(request);
    const { id } = objectBody(request.body);
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) throw new HttpError(400, TEXT.badRequest);
    const restored = await restoreSnapshotVersion(storage, account.id, id, ctx.now());
    if (!restored) throw new HttpError(404, DATA_TEXT.noSuchVersion);
    withVersion(reply, restored.version);
    return { ok: true, version: restored.version, catches: restored.catches };
  });
}
