import type { CreateTableBuilder, Kysely } from 'kysely';
import type { MigrationFactory } from '../migrate';
import { idColumn } from './columns';

/**
 * The friends' groups: memberships bound to accounts, the nicknames each account holds in a group, shared
 * catches, the safety records (one per group and member: live position, SOS with its responders, check-in
 * timer, bite pin), the log of SOS actions and the devices' push subscriptions. Every row goes with its
 * account.
 */
export const group: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    const account = <T extends string, C extends string>(table: CreateTableBuilder<T, C>) =>
      table.addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'));
    const position = <T extends string, C extends string>(table: CreateTableBuilder<T, C>, required: boolean) =>
      table
        .addColumn('lat', 'double precision', (c) => (required ? c.notNull() : c))
        .addColumn('lng', 'double precision', (c) => (required ? c.notNull() : c));

    await db.schema
      .createTable('group_members')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('nick', 'text', (c) => c.notNull())
      .addColumn('nick_key', 'text', (c) => c.notNull())
      .addColumn('auto_share', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('joined', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('group_members_code').on('group_members').column('code').execute();

    await account(
      db.schema
        .createTable('group_nicks')
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('nick_key', 'text', (c) => c.notNull()),
    )
      .addColumn('claimed', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('group_nicks_pk', ['code', 'nick_key'])
      .execute();
    await db.schema.createIndex('group_nicks_user').on('group_nicks').column('user_id').execute();

    await position(
      account(
        db.schema
          .createTable('group_catches')
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('id', 'text', (c) => c.notNull()),
      )
        .addColumn('nick', 'text', (c) => c.notNull())
        .addColumn('species', 'text', (c) => c.notNull())
        .addColumn('weight_kg', 'double precision')
        .addColumn('length_cm', 'double precision'),
      false,
    )
      .addColumn('place', 'text')
      .addColumn('bait', 'text')
      .addColumn('ts', 'bigint', (c) => c.notNull())
      .addColumn('photo', 'text')
      .addColumn('shared_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('group_catches_pk', ['code', 'user_id', 'id'])
      .execute();
    await db.schema.createIndex('group_catches_code_ts').on('group_catches').columns(['code', 'ts']).execute();

    await position(
      account(db.schema.createTable('group_live').addColumn('code', 'text', (c) => c.notNull())).addColumn(
        'nick',
        'text',
        (c) => c.notNull(),
      ),
      true,
    )
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('group_live_pk', ['code', 'user_id'])
      .execute();

    await position(
      account(
        db.schema
          .createTable('group_sos')
          .addColumn('id', 'integer', (c) => idColumn(c, dialect))
          .addColumn('code', 'text', (c) => c.notNull()),
      ).addColumn('nick', 'text', (c) => c.notNull()),
      false,
    )
      .addColumn('text', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('from_timer', 'integer', (c) => c.notNull().defaultTo(0))
      // The phone's own id of the call, so a raise it sends again is not a new call.
      .addColumn('call_id', 'text', (c) => c.notNull().defaultTo(''))
      .addUniqueConstraint('group_sos_member', ['code', 'user_id'])
      .execute();

    await account(
      db.schema
        .createTable('group_sos_coming')
        .addColumn('sos_id', 'integer', (c) => c.notNull().references('group_sos.id').onDelete('cascade')),
    )
      .addColumn('nick', 'text', (c) => c.notNull())
      .addColumn('eta_min', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('group_sos_coming_pk', ['sos_id', 'user_id'])
      .execute();

    await position(
      account(db.schema.createTable('group_watches').addColumn('code', 'text', (c) => c.notNull()))
        .addColumn('nick', 'text', (c) => c.notNull())
        .addColumn('check_at', 'bigint', (c) => c.notNull())
        .addColumn('every_min', 'integer', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull().defaultTo('')),
      false,
    )
      // The deadline an SOS was raised for, so a missed deadline raises one call only.
      .addColumn('raised_for', 'bigint')
      .addPrimaryKeyConstraint('group_watches_pk', ['code', 'user_id'])
      .execute();
    await db.schema.createIndex('group_watches_check_at').on('group_watches').column('check_at').execute();

    await position(
      account(db.schema.createTable('group_pins').addColumn('code', 'text', (c) => c.notNull())).addColumn(
        'nick',
        'text',
        (c) => c.notNull(),
      ),
      true,
    )
      .addColumn('species', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('group_pins_pk', ['code', 'user_id'])
      .execute();

    await account(
      db.schema
        .createTable('group_activity')
        .addColumn('id', 'integer', (c) => idColumn(c, dialect))
        .addColumn('code', 'text', (c) => c.notNull()),
    )
      .addColumn('nick', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('group_activity_code_at').on('group_activity').columns(['code', 'at']).execute();

    await account(db.schema.createTable('push_subscriptions').addColumn('endpoint', 'text', (c) => c.primaryKey()))
      // The sign-in it was made under: signing out of that device (or its lapse) ends it.
      .addColumn('token_hash', 'text', (c) => c.notNull().references('tokens.hash').onDelete('cascade'))
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('created', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_subscriptions_user').on('push_subscriptions').column('user_id').execute();
  },
});
