import { LRUCache } from 'lru-cache';
import { type Account, signedInRow, tokenAccountQuery } from './accounts';
import type { PreparedRead, Storage } from './db';

/** What the stored copies' bytes may take in memory, newest read kept first. */
export const HEAD_BYTES_KEPT = 32 * 1024 * 1024;

export interface SnapshotHead {
  version: number;
  /** The gzip of the copy's JSON text, as stored. */
  body: Buffer;
}

/** The account's head: which stored copy it is and its version number; nulls before the first upload. */
type HeadRow = Account & { last_used: number; head_id: number | null; seq: number | null };

interface HeadReads {
  head: PreparedRead<HeadRow>;
  body: PreparedRead<{ body: Buffer }>;
  /**
   * A stored copy's bytes never change, and its id is never given to another copy (nor, once deleted, to a
   * later one), so the bytes may be kept by id: a download then reads only which copy is the head.
   */
  bodies: LRUCache<number, Buffer>;
}

const reads = new WeakMap<Storage, HeadReads>();

function readsOf(storage: Storage): HeadReads {
  let found = reads.get(storage);
  if (!found) {
    const { db } = storage;
    const head = tokenAccountQuery(db)
      .leftJoin('snapshots', (join) =>
        join.onRef('snapshots.user_id', '=', 'users.id').on('snapshots.seq', '=', (eb) =>
          eb
            .selectFrom('snapshots as latest')
            .select((latest) => latest.fn.max('latest.seq').as('seq'))
            .whereRef('latest.user_id', '=', 'users.id'),
        ),
      )
      .select(['snapshots.id as head_id', 'snapshots.seq']);
    const body = db.selectFrom('snapshots').select('body').where('id', '=', 0);
    found = {
      head: storage.prepareRead('snapshot-head-by-token', head),
      body: storage.prepareRead('snapshot-body-by-id', body),
      bodies: new LRUCache({ maxSize: HEAD_BYTES_KEPT, sizeCalculation: (bytes) => Math.max(1, bytes.length) }),
    };
    reads.set(storage, found);
  }
  return found;
}

/**
 * The account of a bearer token with its current copy (every download reads it); undefined when the token
 * does not sign in (see `signedInRow`), `head` null while the account has no copy.
 */
export async function headSnapshotByToken(
  storage: Storage,
  token: string,
  now: number,
  idleMs: number,
): Promise<{ account: Account; head: SnapshotHead | null } | undefined> {
  const { head, body, bodies } = readsOf(storage);
  // A copy read as the head may be deleted before its bytes are read, with its account: the second look
  // then finds the token signing nobody in. Twice over would take twenty uploads between two reads.
  for (let look = 0; look < 2; look++) {
    const row = await signedInRow(storage, head, token, now, idleMs);
    if (!row) return undefined;
    const { head_id: id, seq, ...account } = row;
    if (id === null || seq === null) return { account, head: null };
    let bytes = bodies.get(id);
    if (!bytes) {
      bytes = (await body([id]))?.body;
      if (!bytes) continue;
      bodies.set(id, bytes);
    }
    return { account, head: { version: seq, body: bytes } };
  }
  return undefined;
}
