import { type Kysely, type Migration, type MigrationProvider, Migrator } from 'kysely';
import type { Dialect } from './db';
import { accounts } from './migrations/0001_accounts';
import { snapshots } from './migrations/0002_snapshots';
import { aiUsage } from './migrations/0003_ai_usage';
import { snapshotMeta } from './migrations/0004_snapshot_meta';
import { nameSkeletons } from './migrations/0005_name_skeletons';
import { attempts } from './migrations/0006_attempts';
import { group } from './migrations/0007_group';
import { published } from './migrations/0008_published';
import { photos } from './migrations/0009_photos';
import { waters } from './migrations/0010_waters';
import { comp } from './migrations/0011_comp';
import { tournamentsNews } from './migrations/0012_tournaments_news';
import { admin } from './migrations/0013_admin';
import { showcase } from './migrations/0014_showcase';
import { pro } from './migrations/0016_pro';

export type MigrationFactory = (dialect: Dialect) => Migration;

/** In order; a deployed migration is never edited, only followed by a new one. */
const MIGRATIONS: [string, MigrationFactory][] = [
  ['0001_accounts', accounts],
  ['0002_snapshots', snapshots],
  ['0003_ai_usage', aiUsage],
  ['0004_snapshot_meta', snapshotMeta],
  ['0005_name_skeletons', nameSkeletons],
  ['0006_attempts', attempts],
  ['0007_group', group],
  ['0008_published', published],
  ['0009_photos', photos],
  ['0010_waters', waters],
  ['0011_comp', comp],
  ['0012_tournaments_news', tournamentsNews],
  ['0013_admin', admin],
  ['0014_showcase', showcase],
  ['0016_pro', pro],
];

/** Runs every migration not yet run; with `upTo`, only those up to and including that one (for tests). */
export async function migrate(db: Kysely<unknown>, dialect: Dialect, upTo?: string): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      return Object.fromEntries(MIGRATIONS.map(([name, make]) => [name, make(dialect)]));
    },
  };
  const migrator = new Migrator({ db, provider });
  const { error } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  if (error) throw error;
}
