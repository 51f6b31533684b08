import { DATA_TEXT, type SnapshotSavedReply, type StoredSnapshotReply, TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Account } from '../store/accounts';
import { latestSnapshot, saveSnapshot } from '../store/snapshots';
import { objectBody } from './body';
import type { ServiceContext } from './context';
import { requireAccount } from './guard';
import { HttpError } from './replies';

/** A whole journal of many thousand catches fits; anything larger is refused with 413. */
export const SNAPSHOT_BODY_LIMIT = 20 * 1024 * 1024;

const LIST_FIELDS = ['catches', 'spots', 'places', 'sessions'] as const;
const RECORD_FIELDS = ['profile', 'group'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The snapshot's known fields, each checked for its shape: lists of records where lists belong (`catches`
 * is required), records for `profile` and `group`, a text for `device`. Other fields are not kept.
 */
export function checkedSnapshot(body: unknown): { snapshot: Record<string, unknown>; catches: number } {
  const input = objectBody(body);
  const snapshot: Record<string, unknown> = {};
  for (const field of LIST_FIELDS) {
    const value = input[field];
    if (value === undefined && field !== 'catches') continue;
    if (!Array.isArray(value) || !value.every(isRecord)) throw new HttpError(400, DATA_TEXT.notList(field));
    snapshot[field] = value;
  }
  for (const field of RECORD_FIELDS) {
    const value = input[field];
    if (value === undefined) continue;
    if (!isRecord(value)) throw new HttpError(400, DATA_TEXT.notObject(field));
    snapshot[field] = value;
  }
  if (input.device !== undefined) {
    if (typeof input.device !== 'string') throw new HttpError(400, DATA_TEXT.notText('device'));
    snapshot.device = input.device;
  }
  return { snapshot, catches: (snapshot.catches as unknown[]).length };
}

export function dataRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const accounts = new WeakMap<FastifyRequest, Account>();
  // The sign-in is checked before a body of up to 20 MB is read at all.
  const signedIn = async (request: FastifyRequest) => {
    accounts.set(request, await requireAccount(ctx, request));
  };
  const accountOf = (request: FastifyRequest): Account => {
    const account = accounts.get(request);
    if (!account) throw new HttpError(401, TEXT.signInRequired);
    return account;
  };

  app.post(
    '/api/data',
    { bodyLimit: SNAPSHOT_BODY_LIMIT, onRequest: signedIn },
    async (request): Promise<SnapshotSavedReply> => {
      const account = accountOf(request);
      const { snapshot, catches } = checkedSnapshot(request.body);
      const now = ctx.now();
      const { version } = await saveSnapshot(db, account.id, JSON.stringify(snapshot), catches, now);
      return { ok: true, savedAt: now, version };
    },
  );

  app.get('/api/data', { onRequest: signedIn }, async (request): Promise<StoredSnapshotReply> => {
    const stored = await latestSnapshot(db, accountOf(request).id);
    return isRecord(stored) ? stored : { empty: true };
  });
}
