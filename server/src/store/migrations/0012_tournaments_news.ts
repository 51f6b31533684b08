import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

export const tournamentsNews: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('tournaments')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('date_from', 'text', (c) => c.notNull())
      .addColumn('date_to', 'text')
      .addColumn('last_day', 'text', (c) => c.notNull())
      .addColumn('place', 'text', (c) => c.notNull())
      .addColumn('country', 'text', (c) => c.notNull())
      .addColumn('discipline', 'text', (c) => c.notNull())
      .addColumn('lat', 'double precision')
      .addColumn('lng', 'double precision')
      .addColumn('fee', 'double precision')
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('confidence', 'text')
      .addColumn('note', 'text')
      .addColumn('url', 'text')
      .execute();
    // Upcoming and running events are those whose last day has not passed.
    await db.schema.createIndex('tournaments_last_day').on('tournaments').column('last_day').execute();
    await db.schema.createIndex('tournaments_source').on('tournaments').column('source').execute();

    await db.schema
      .createTable('news')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('summary', 'text', (c) => c.notNull())
      .addColumn('tag', 'text', (c) => c.notNull())
      .addColumn('source_name', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('published', 'bigint', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('news_published').on('news').column('published').execute();
    await db.schema.createIndex('news_source').on('news').column('source').execute();

    // One row per collected source: when it was last asked, when it last answered well, and why not.
    await db.schema
      .createTable('feed_sources')
      .addColumn('source', 'text', (c) => c.primaryKey())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('fetched_at', 'bigint', (c) => c.notNull())
      .addColumn('ok_at', 'bigint')
      .addColumn('error', 'text')
      .addColumn('items', 'integer', (c) => c.notNull())
      .addColumn('spent_micro', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
  },
});
