import { DATA_TEXT, SNAPSHOT_VERSION_HEADER, type SnapshotBody, type SnapshotVersionInfo } from '@tervak/contract';
import type { FetchLike } from '../platform';
import { requestText } from './memory';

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

const emptySnapshot = (): SnapshotBody => ({
  catches: [],
  spots: [],
  places: [],
  sessions: [],
  profile: {},
  device: 'android',
});

const json = (value: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json', ...headers } });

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
  refuseUploads: { status: number; error: string } | null = null;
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

  private who(init: RequestInit | undefined): string | null {
    const auth = ((init?.headers ?? {}) as Record<string, string>).Authorization ?? '';
    const token = auth.replace(/^Bearer /, '');
    if (!token.startsWith('tok-') || this.revoked.includes(token)) return null;
    return token.slice(4).split('.')[0] ?? null;
  }

  readonly fetch: FetchLike = async (input, init) => {
    if (this.offline) throw new TypeError('Failed to fetch');
    const url = new URL(input);
    const route = `${init?.method ?? 'GET'} ${url.pathname}`;
    const name = this.who(init);
    if (!name) return json({ error: 'Влез в акаунта си.' }, 401);
    const account = this.account(name);
    switch (route) {
      case 'GET /api/data': {
        this.downloadAttempts++;
        if (this.downloadsFail) throw new TypeError('Failed to fetch');
        const head = this.head(name);
        return json(head ?? { empty: true }, 200, { [SNAPSHOT_VERSION_HEADER]: String(account.head) });
      }
      case 'POST /api/data': {
        const { text, bytes, encoding } = await requestText(init);
        const body = JSON.parse(text ?? '{}') as SnapshotBody;
        this.uploads.push({ account: name, body, encoding, bytes });
        this.beforeUpload?.(name);
        if (this.refuseUploads) return json({ error: this.refuseUploads.error }, this.refuseUploads.status);
        if (account.head > 0 && body.baseVersion !== account.head) {
          return json({ error: DATA_TEXT.conflict, code: 'conflict', version: account.head }, 409);
        }
        const { baseVersion: _, ...content } = body;
        const version = this.store(name, content);
        return json({ ok: true, savedAt: this.now, version }, 200, { [SNAPSHOT_VERSION_HEADER]: String(version) });
      }
      case 'GET /api/data/versions': {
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
        return json({ versions });
      }
      case 'POST /api/data/restore': {
        const { id } = JSON.parse((await requestText(init)).text ?? '{}') as { id: number };
        const chosen = account.versions.find((v) => v.id === id);
        if (!chosen) return json({ error: DATA_TEXT.noSuchVersion }, 404);
        const version = this.store(name, chosen.body);
        return json({ ok: true, version, catches: chosen.body.catches.length });
      }
      case 'POST /api/auth/logout':
        this.revoked.push(
          (((init?.headers ?? {}) as Record<string, string>).Authorization ?? '').replace(/^Bearer /, ''),
        );
        return json({ ok: true });
      default:
        throw new TypeError('Failed to fetch');
    }
  };
}
