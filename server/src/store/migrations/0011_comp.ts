import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

/**
 * The group derby: at most one per group, so the code is the key and a second launch cannot slip in beside
 * the first. The record is kept whole as launched; the times sit beside it for the rotation and for reports.
 */
export const comp: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('group_comps')
      .addColumn('code', 'text', (c) => c.primaryKey())
      .addColumn('id', 'text', (c) => c.notNull())
      .addColumn('record', 'text', (c) => c.notNull())
      .addColumn('start', 'bigint', (c) => c.notNull())
      .addColumn('end_at', 'bigint', (c) => c.notNull())
      .addColumn('created', 'bigint', (c) => c.notNull())
      .execute();
  },
});
