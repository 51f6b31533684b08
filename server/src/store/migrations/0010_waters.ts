import type { Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';

export const waters: MigrationFactory = () => ({
  async up(db: Kysely<unknown>) {
    // One row per bulletin taken in, by the day its figures are for.
    await db.schema
      .createTable('dam_bulletins')
      .addColumn('day', 'text', (c) => c.primaryKey())
      .addColumn('number', 'integer', (c) => c.notNull())
      .addColumn('as_of_hour', 'integer', (c) => c.notNull())
      .addColumn('taken_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('dam_levels')
      .addColumn('day', 'text', (c) => c.notNull().references('dam_bulletins.day').onDelete('cascade'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('row', 'integer', (c) => c.notNull())
      .addColumn('no', 'integer')
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('basin', 'text', (c) => c.notNull())
      .addColumn('total_mcm', 'double precision')
      .addColumn('volume_mcm', 'double precision')
      .addColumn('pct_total', 'double precision')
      .addColumn('inflow', 'double precision')
      .addColumn('outflow', 'double precision')
      .addColumn('trend', 'text')
      .addPrimaryKeyConstraint('dam_levels_pk', ['day', 'name'])
      .execute();
    // The positioned catches of every account's current journal, as counts per cell of about 100 m, day and
    // species: what the neighbours' activity is counted from.
    await db.schema
      .createTable('catch_cells')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('lat', 'double precision', (c) => c.notNull())
      .addColumn('lng', 'double precision', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('species', 'text', (c) => c.notNull())
      .addColumn('catches', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('catch_cells_pk', ['user_id', 'lat', 'lng', 'day', 'species'])
      .execute();
    await db.schema.createIndex('catch_cells_at').on('catch_cells').columns(['lat', 'lng']).execute();
  },
});
