import type { Kysely } from 'kysely';
import { nameSkeleton } from '../../security/names';
import type { MigrationFactory } from '../migrate';

interface Users {
  users: { id: number; name: string; name_skeleton: string | null };
}

/**
 * Names are compared by their skeletons from now on. Accounts made before whose names are look-alikes of
 * one another all keep working: the oldest takes the skeleton, the others keep signing in by the name
 * exactly as they registered it.
 */
export const nameSkeletons: MigrationFactory = () => ({
  async up(schemaDb: Kysely<unknown>) {
    await schemaDb.schema.alterTable('users').addColumn('name_skeleton', 'text').execute();
    const db = schemaDb as unknown as Kysely<Users>;
    const users = await db.selectFrom('users').select(['id', 'name']).orderBy('id').execute();
    const taken = new Set<string>();
    for (const user of users) {
      const skeleton = nameSkeleton(user.name);
      if (taken.has(skeleton)) continue;
      taken.add(skeleton);
      await db.updateTable('users').set({ name_skeleton: skeleton }).where('id', '=', user.id).execute();
    }
    await schemaDb.schema.createIndex('users_name_skeleton').on('users').column('name_skeleton').unique().execute();
  },
});
