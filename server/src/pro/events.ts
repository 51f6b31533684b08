import { randomBytes } from 'node:crypto';
import { type CompetitionEvent, EVENT_HOURS, normaliseGroupCode, PRO_TEXT, type SaveEventBody } from '@tervak/contract';
import type { Kysely } from 'kysely';
import { ServiceError } from '../service/errors';
import type { DB } from '../store/schema';

type StoredEvent = Omit<CompetitionEvent, 'id' | 'ends'>;

/** What is kept of a sent event: its fields as they came, without an id or an end of its own. */
function storedOf(body: SaveEventBody): StoredEvent {
  const { id: _id, ends: _ends, ...event } = body;
  return event;
}

/** The event as the app reads it: the ranking window ends a competition's length after its start. */
function eventOf(id: string, body: string): CompetitionEvent {
  const event = JSON.parse(body) as StoredEvent;
  return typeof event.starts === 'number'
    ? { id, ...event, ends: event.starts + EVENT_HOURS * 3_600_000 }
    : { id, ...event };
}

export async function listEvents(db: Kysely<DB>, userId: number): Promise<CompetitionEvent[]> {
  const rows = await db
    .selectFrom('pro_events')
    .select(['id', 'body'])
    .where('user_id', '=', userId)
    .orderBy('created', 'desc')
    .orderBy('id')
    .execute();
  return rows.map((row) => eventOf(row.id, row.body));
}

/**
 * Creates the event (no id) or replaces one of the account's own whole (with id); an id the account does
 * not own is refused, whoever owns it.
 */
export async function saveEvent(
  db: Kysely<DB>,
  userId: number,
  body: SaveEventBody,
  now: number,
): Promise<CompetitionEvent> {
  const event = storedOf(body);
  const text = JSON.stringify(event);
  const groupCode = normaliseGroupCode(event.group_code ?? '');
  if (body.id === undefined) {
    const id = randomBytes(9).toString('base64url');
    await db
      .insertInto('pro_events')
      .values({ id, user_id: userId, body: text, group_code: groupCode, created: now, updated: now })
      .execute();
    return eventOf(id, text);
  }
  const saved = await db
    .updateTable('pro_events')
    .set({ body: text, group_code: groupCode, updated: now })
    .where('id', '=', body.id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (Number(saved.numUpdatedRows) === 0) throw new ServiceError('not_found', PRO_TEXT.noSuchEvent);
  return eventOf(body.id, text);
}

export async function deleteEvent(db: Kysely<DB>, userId: number, id: string): Promise<void> {
  const gone = await db.deleteFrom('pro_events').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(gone.numDeletedRows) === 0) throw new ServiceError('not_found', PRO_TEXT.noSuchEvent);
}

/** Whether one of the account's events uses the group: only then may it send the group tasks and messages. */
export async function organisesGroup(db: Kysely<DB>, userId: number, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('pro_events')
    .select('id')
    .where('user_id', '=', userId)
    .where('group_code', '=', code)
    .executeTakeFirst();
  return row !== undefined;
}
