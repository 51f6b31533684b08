import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

export const aiUsage: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('ai_usage')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('feature', 'text', (c) => c.notNull())
      .addColumn('calls', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('spent_micro', 'bigint', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('ai_usage_pk', ['user_id', 'day', 'feature'])
      .execute();
    await db.schema.createIndex('ai_usage_day').on('ai_usage').column('day').execute();
  },
});
