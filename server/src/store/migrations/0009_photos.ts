import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

export const photos: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    // No foreign key to the account: its rows outlive the account's row just long enough for the clean-up
    // after a deletion to find which files were its own.
    await db.schema
      .createTable('photos')
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('catch_id', 'text', (c) => c.notNull())
      .addColumn('hash', 'text', (c) => c.notNull())
      .addColumn('bytes', 'integer', (c) => c.notNull())
      .addColumn('uploaded', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('photos_pk', ['user_id', 'catch_id'])
      .execute();
    await db.schema.createIndex('photos_hash').on('photos').column('hash').execute();
  },
});
