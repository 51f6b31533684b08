import {
  DATA_TEXT,
  type ErrorReply,
  SNAPSHOT_VERSION_HEADER,
  type SnapshotBody,
  type SnapshotVersionInfo,
} from '@tervak/contract';
import type { FetchLike } from '../platform';
import { answer, type FakeRequest, fakeService, refuse } from './fakeService';

/**
 * A stand-in of the service's accounts and snapshots for unit tests: versions as per-account sequence
 * numbers, 409 on an upload not merged from the head, gzip request bodies, versions and restore, token
 * revocation. A token is "tok-{name}", optionally followed by "." and anything (one per sign-in).
 */

interface StoredVersion {
  id: number;
  version: number;
  at: number;
  body: SnapshotBody;
  bytes: number;
}

interface Account {
  versions: StoredVersion[];
  head: number;
}

export interface Upload {
  account: string;
  body: SnapshotBody;
  encoding: string | null;
  /** Bytes on the wire. */
  bytes: number;
}

/** A journal with nothing in it, as a phone uploads it. */
export const emptySnapshot = (): SnapshotBody => ({
  catches: [],
  spots: [],
  places: [],
  sessions: [],
  profile: {},
  device: 'android',
});

export class FakeAccounts {
  readonly accounts = new Map<string, Account>();
  readonly uploads: Upload[] = [];
  readonly revoked: string[] = [];
  /** Downloads of the snapshot asked for, failed ones too. */
  downloadAttempts = 0;
  /** While true, every request fails like a missing network. */
  offline = false;
  /** While true, only downloads of the snapshot fail like a missing network. */
  downloadsFail = false;
  /** A refusal every upload gets while set. */
  refuseUploads: { status: number; body: ErrorReply } | null = null;
  /** Runs before an upload is judged (another phone getting there first, for example). */
  beforeUpload: ((account: string) => void) | null = null;
  now = 1_750_000_000_000;
  private nextId = 1;

  private account(name: string): Account {
    let account = this.accounts.get(name);
    if (!account) {
      account = { versions: [], head: 0 };
      this.accounts.set(name, account);
    }
    return account;
  }

  /** The account's head content, or null before its first upload. */
  head(name: string): SnapshotBody | null {
    const account = this.account(name);
    return account.versions.find((v) => v.version === account.head)?.body ?? null;
  }

  headIds(name: string): string[] {
    return (this.head(name)?.catches ?? []).map((c) => c.id);
  }

  headVersion(name: string): number {
    return this.account(name).head;
  }

  /** Stores content as the account's new head, as an upload from another phone would. */
  store(name: string, body: Partial<SnapshotBody>): number {
    const account = this.account(name);
    const full: SnapshotBody = { ...emptySnapshot(), ...body };
    account.head = Math.max(account.head, ...account.versions.map((v) => v.version)) + 1;
    account.versions.unshift({
      id: this.nextId++,
      version: account.head,
      at: this.now,
      body: structuredClone(full),
      bytes: JSON.stringify(full).length,
    });
    return account.head;
  }

  /** What another phone merged from the head would upload: the head with these changes. */
  uploadFromOtherPhone(name: string, change: (head: SnapshotBody) => Partial<SnapshotBody>): number {
    const head = this.head(name) ?? emptySnapshot();
    return this.store(name, { ...head, ...change(structuredClone(head)) });
  }

  /** The account a request's token signs in, or null. */
  private who(headers: Record<string, string>): string | null {
    const token = (headers.Authorization ?? '').replace(/^Bearer /, '');
    if (!token.startsWith('tok-') || this.revoked.includes(token)) return null;
    return token.slice(4).split('.')[0] ?? null;
  }

  /** Every call needs a sign-in. */
  private signedIn<Body, T>(reply: (account: string, request: FakeRequest<Body>) => T) {
    return (request: FakeRequest<Body>) => {
      const name = this.who(request.headers);
      if (!name) return refuse(401, { error: 'Влез в акаунта си.', code: 'sign_in_required' as const });
      return reply(name, request);
    };
  }

  private service = fakeService({
    'GET /api/data': this.signedIn((name) => {
      this.downloadAttempts++;
      if (this.downloadsFail) throw new TypeError('Failed to fetch');
      const head = this.head(name);
      return answer(head ?? { empty: true as const }, { [SNAPSHOT_VERSION_HEADER]: String(this.headVersion(name)) });
    }),
    'POST /api/data': this.signedIn((name, { body, encoding, bytes }) => {
      const account = this.account(name);
      this.uploads.push({ account: name, body, encoding, bytes });
      this.beforeUpload?.(name);
      if (this.refuseUploads) return refuse(this.refuseUploads.status, this.refuseUploads.body);
      if (account.head > 0 && body.baseVersion !== account.head) {
        return refuse(409, { error: DATA_TEXT.conflict, code: 'conflict' as const, version: account.head });
      }
      const { baseVersion: _, ...content } = body;
      const version = this.store(name, content);
      return answer({ ok: true as const, savedAt: this.now, version }, { [SNAPSHOT_VERSION_HEADER]: String(version) });
    }),
    'GET /api/data/versions': this.signedIn((name) => {
      const account = this.account(name);
      const versions: SnapshotVersionInfo[] = account.versions.map((v) => ({
        id: v.id,
        at: v.at,
        device: v.body.deviceLabel ?? '',
        catches: v.body.catches.length,
        spots: v.body.spots.length,
        bytes: v.bytes,
        current: v.version === account.head,
        kept: false,
      }));
      return { versions };
    }),
    'POST /api/data/restore': this.signedIn((name, { body: { id } }) => {
      const chosen = this.account(name).versions.find((v) => v.id === id);
      if (!chosen) return refuse(404, { error: DATA_TEXT.noSuchVersion, code: 'not_found' as const });
      const version = this.store(name, chosen.body);
      return { ok: true as const, version, catches: chosen.body.catches.length };
    }),
    'POST /api/auth/logout': this.signedIn((_, { headers }) => {
      this.revoked.push((headers.Authorization ?? '').replace(/^Bearer /, ''));
      return { ok: true as const };
    }),
  });

  readonly fetch: FetchLike = async (input, init) => {
    if (this.offline) throw new TypeError('Failed to fetch');
    return this.service(input, init);
  };
}
