import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

export const published: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('published')
      .addColumn('token', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('catch_id', 'text', (c) => c.notNull())
      .addColumn('by_name', 'text', (c) => c.notNull())
      .addColumn('card', 'text', (c) => c.notNull())
      .addColumn('photo', dialect === 'sqlite' ? 'blob' : 'bytea')
      .addColumn('created', 'bigint', (c) => c.notNull())
      .addColumn('updated', 'bigint', (c) => c.notNull())
      .execute();
    // One page per catch of an account: publishing it again from another phone finds the same page.
    await db.schema
      .createIndex('published_user_catch')
      .on('published')
      .columns(['user_id', 'catch_id'])
      .unique()
      .execute();
  },
});
