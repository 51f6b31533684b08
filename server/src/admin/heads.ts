import type { Kysely } from 'kysely';
import type { DB } from '../store/schema';

/** Each account's current journal (`s`), the copy with its highest version number. */
export function headSnapshots(db: Kysely<DB>) {
  return db.selectFrom('snapshots as s').where('s.seq', '=', (eb) =>
    eb
      .selectFrom('snapshots as h')
      .select((h) => h.fn.max('h.seq').as('seq'))
      .whereRef('h.user_id', '=', 's.user_id'),
  );
}
