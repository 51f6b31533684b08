import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';
import { idColumn } from './columns';

/**
 * The organiser's workplace: each account's competition events (kept whole as the app edits them), the
 * latest task per organiser and group, and the messages left for a group. Every row goes with its account.
 */
export const pro: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('pro_events')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('group_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created', 'bigint', (c) => c.notNull())
      .addColumn('updated', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('pro_events_user').on('pro_events').columns(['user_id', 'created']).execute();

    await db.schema
      .createTable('pro_tasks')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('pro_tasks_pk', ['user_id', 'code'])
      .execute();
    await db.schema.createIndex('pro_tasks_code').on('pro_tasks').column('code').execute();

    await db.schema
      .createTable('group_messages')
      .addColumn('id', 'integer', (c) => idColumn(c, dialect))
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('group_messages_code').on('group_messages').columns(['code', 'at']).execute();
  },
});
