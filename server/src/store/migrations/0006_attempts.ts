import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

export const attempts: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('attempts')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('first_at', 'bigint', (c) => c.notNull())
      .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('attempts_first_at').on('attempts').column('first_at').execute();
    // Tokens unused for long are removed in bulk.
    await db.schema.createIndex('tokens_last_used').on('tokens').column('last_used').execute();
  },
});
