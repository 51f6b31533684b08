import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';
import { idColumn } from './columns';

export const snapshots: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('snapshots')
      .addColumn('id', 'integer', (c) => idColumn(c, dialect))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('seq', 'bigint', (c) => c.notNull())
      .addColumn('hash', 'text', (c) => c.notNull())
      .addColumn('body', dialect === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
      .addColumn('catches', 'integer', (c) => c.notNull())
      .addColumn('created', 'bigint', (c) => c.notNull())
      .addColumn('uploaded', 'bigint', (c) => c.notNull())
      .addColumn('kept', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('snapshots_user_seq').on('snapshots').columns(['user_id', 'seq']).execute();
    await db.schema.createIndex('snapshots_user_hash').on('snapshots').columns(['user_id', 'hash']).execute();
  },
});
