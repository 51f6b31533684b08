import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenIdleMs } from '../src/service/context';
import { readSettings } from '../src/settings';
import {
  accountByToken,
  createAccount,
  deleteAccountRow,
  issueToken,
  revokeToken,
  revokeTokens,
} from '../src/store/accounts';
import { openStorage, type Storage } from '../src/store/db';
import { KEEP_ANSWERS_MS } from '../src/store/preparedRead';
import { BACKENDS, emptyDatabase, type TestDatabase } from './harness';

const NOW = 1_800_000_000_000;
const IDLE = tokenIdleMs(readSettings({}));

describe.each(BACKENDS)('the sign-in lookup on %s', (backend) => {
  let database: TestDatabase;
  let storage: Storage;
  afterEach(async () => {
    await storage.close();
    await database.drop();
  });

  async function signedUp(name: string): Promise<{ id: number; token: string }> {
    const account = await createAccount(storage.db, { name, passHash: 'x', phone: '', lang: 'bg', now: NOW });
    if (!account) throw new Error('name taken');
    return { id: account.id, token: await issueToken(storage.db, account.id, NOW) };
  }
  const lookup = (token: string) => accountByToken(storage, token, NOW, IDLE);

  // Each change comes right after a lookup of the same token, as when a phone's requests meet a sign-out
  // from another device.
  const changes: [string, (db: Storage['db'], user: { id: number; token: string }) => Promise<unknown>][] = [
    ['signed out on that device', (db, user) => revokeToken(db, user.token)],
    ['signed out everywhere', (db, user) => revokeTokens(db, user.id)],
    ['deleted', (db, user) => deleteAccountRow(db, user.id)],
  ];
  it.each(changes)('refuses the token at once once the account is %s', async (_change, change) => {
    database = await emptyDatabase(backend);
    storage = await openStorage(database.settings);
    const ana = await signedUp('ana');
    const bobi = await signedUp('bobi');
    expect(await lookup(ana.token)).toMatchObject({ id: ana.id, name: 'ana' });
    await change(storage.db, ana);
    expect(await lookup(ana.token)).toBeUndefined();
    expect(await lookup(bobi.token)).toMatchObject({ id: bobi.id, name: 'bobi' });
  });

  it('sees a change another process made within the time its answers are kept', async () => {
    // The clocks that end the kept answers: faked from before the storage reads them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    database = await emptyDatabase(backend);
    storage = await openStorage(database.settings);
    const ana = await signedUp('ana');
    const { databaseUrl } = database.settings;
    const other = databaseUrl ? new pg.Client(databaseUrl) : null;
    await other?.connect();
    const sqlite = other ? null : new Database(path.join(database.settings.dataDir, 'tervak.db'));
    try {
      expect(await lookup(ana.token)).toBeDefined();
      if (other) await other.query('DELETE FROM tokens');
      else sqlite?.prepare('DELETE FROM tokens').run();
      vi.advanceTimersByTime(KEEP_ANSWERS_MS);
      expect(await lookup(ana.token)).toBeUndefined();
    } finally {
      vi.useRealTimers();
      await other?.end();
      sqlite?.close();
    }
  });

  it.runIf(backend === 'sqlite')('lets the log be checkpointed while lookups go on', async () => {
    database = await emptyDatabase(backend);
    storage = await openStorage(database.settings);
    const ana = await signedUp('ana');
    const wal = path.join(database.settings.dataDir, 'tervak.db-wal');
    const other = new Database(path.join(database.settings.dataDir, 'tervak.db'));
    try {
      // Writes between lookups, then a checkpoint that must find no reader in its way.
      for (let i = 0; i < 50; i++) {
        expect(await lookup(ana.token)).toBeDefined();
        await storage.db
          .updateTable('users')
          .set({ phone: String(i) })
          .where('id', '=', ana.id)
          .execute();
      }
      expect(await lookup(ana.token)).toMatchObject({ phone: '49' });
      await storage.db.updateTable('users').set({ phone: 'x' }).where('id', '=', ana.id).execute();
      const [result] = other.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      expect(result?.busy).toBe(0);
      expect(fs.statSync(wal).size).toBe(0);
    } finally {
      other.close();
    }
  });
});
