import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

export const showcase: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    // One showcase per account: the account is the key, the token only its public address.
    await db.schema
      .createTable('showcases')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('token', 'text', (c) => c.notNull().unique())
      .addColumn('by_name', 'text', (c) => c.notNull())
      .addColumn('since', 'bigint', (c) => c.notNull())
      .addColumn('stats', 'text', (c) => c.notNull())
      .addColumn('trophies', 'text', (c) => c.notNull())
      .addColumn('created', 'bigint', (c) => c.notNull())
      .addColumn('updated', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('showcase_photos')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('showcases.user_id').onDelete('cascade'))
      .addColumn('idx', 'integer', (c) => c.notNull())
      .addColumn('photo', dialect === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
      .addPrimaryKeyConstraint('showcase_photos_pk', ['user_id', 'idx'])
      .execute();
  },
});
