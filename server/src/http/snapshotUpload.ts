import { createHash } from 'node:crypto';
import { setImmediate } from 'node:timers/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { DATA_TEXT, type TombstoneList } from '@tervak/contract';
import { badRequest, ServiceError } from '../service/errors';
import type { NewVersion } from '../store/snapshots';
import { objectBody } from './body';
import { gunzipBounded } from './gzip';
import { parseJsonText } from './jsonBody';

const gzipAsync = promisify(gzip);

/** What the account keeps of one version: its compressed bytes. */
export const STORED_LIMIT = 20 * 1024 * 1024;
/**
 * A request body as it travels, plain or compressed. Plain, that is a journal of about 90,000 catches with
 * weather and recognition data; larger journals travel compressed.
 */
export const REQUEST_LIMIT = 64 * 1024 * 1024;
/**
 * The JSON text a compressed body may unpack to: 16 times the stored limit, above what real journals
 * compress to at that size; a body that unpacks past it is refused rather than held in memory.
 */
export const TEXT_LIMIT = 16 * STORED_LIMIT;
export const DEVICE_LABEL_MAX = 80;

const LIST_FIELDS = ['catches', 'spots', 'places', 'sessions'] as const;
const RECORD_FIELDS = ['profile', 'group'] as const;
const TOMBSTONE_LISTS: readonly string[] = ['catches', 'spots', 'places', 'sessions'] satisfies TombstoneList[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface CheckedSnapshot {
  /** The journal itself, its fields in a fixed order: equal journals give equal text. */
  content: Record<string, unknown>;
  /** What the upload says about itself; stored with it but not part of the content. */
  about: { baseVersion?: number; deviceLabel?: string };
  catches: number;
  spots: number;
}

function checkedTombstones(value: unknown): { list: string; id: string; at: number }[] {
  const fail = () => badRequest(DATA_TEXT.notList('tombstones'));
  if (!Array.isArray(value)) throw fail();
  return value.map((t) => {
    if (!isRecord(t) || typeof t.list !== 'string' || !TOMBSTONE_LISTS.includes(t.list)) throw fail();
    if (typeof t.id !== 'string' || typeof t.at !== 'number' || !Number.isFinite(t.at)) throw fail();
    return { list: t.list, id: t.id, at: t.at };
  });
}

/**
 * The snapshot's known fields, each checked for its shape: lists of records where lists belong (`catches`
 * is required), records for `profile` and `group`, a text for `device`, deletions as {list, id, at}, the
 * base version as a whole number and the device label as a text of at most 80 characters. Other fields are
 * not kept.
 */
export function checkedSnapshot(body: unknown): CheckedSnapshot {
  const input = objectBody(body);
  const content: Record<string, unknown> = {};
  for (const field of LIST_FIELDS) {
    const value = input[field];
    if (value === undefined && field !== 'catches') continue;
    if (!Array.isArray(value) || !value.every(isRecord)) throw badRequest(DATA_TEXT.notList(field));
    content[field] = value;
  }
  for (const field of RECORD_FIELDS) {
    const value = input[field];
    if (value === undefined) continue;
    if (!isRecord(value)) throw badRequest(DATA_TEXT.notObject(field));
    content[field] = value;
  }
  if (input.device !== undefined) {
    if (typeof input.device !== 'string') throw badRequest(DATA_TEXT.notText('device'));
    content.device = input.device;
  }
  if (input.tombstones !== undefined) content.tombstones = checkedTombstones(input.tombstones);

  const about: CheckedSnapshot['about'] = {};
  const { baseVersion, deviceLabel } = input;
  if (baseVersion !== undefined) {
    if (!Number.isSafeInteger(baseVersion) || (baseVersion as number) < 0) {
      throw badRequest(DATA_TEXT.notWholeNumber('baseVersion'));
    }
    about.baseVersion = baseVersion as number;
  }
  if (deviceLabel !== undefined) {
    if (typeof deviceLabel !== 'string') throw badRequest(DATA_TEXT.notText('deviceLabel'));
    about.deviceLabel = [...deviceLabel].slice(0, DEVICE_LABEL_MAX).join('');
  }
  const spots = content.spots as unknown[] | undefined;
  return { content, about, catches: (content.catches as unknown[]).length, spots: spots?.length ?? 0 };
}

/**
 * The stored text: the content followed by what the upload said about itself, so an app that sends exactly
 * this (fields in the order of `SnapshotBody`) has its compressed bytes kept as they came.
 */
function storedText(content: Buffer, about: CheckedSnapshot['about']): Buffer {
  const tail = JSON.stringify(about);
  if (tail === '{}') return content;
  return Buffer.concat([content.subarray(0, content.length - 1), Buffer.from(`,${tail.slice(1)}`)]);
}

export interface UploadText {
  text: Buffer;
  /** True when the body's bytes are a gzip that every client decodes to `text`. */
  asSent: boolean;
}

/** The JSON text of an upload's body, plain or gzip (`Content-Encoding`). */
export async function uploadText(raw: Buffer, encoding: string | undefined): Promise<UploadText> {
  const kind = (encoding ?? '').trim().toLowerCase();
  if (kind === '' || kind === 'identity') return { text: raw, asSent: false };
  if (kind !== 'gzip' && kind !== 'x-gzip') throw badRequest(DATA_TEXT.badEncoding, 415);
  const unpacked = await gunzipBounded(raw, TEXT_LIMIT);
  if (unpacked.kind === 'tooLarge') throw new ServiceError('too_large', DATA_TEXT.tooLargeUpload);
  if (unpacked.kind === 'bad') throw badRequest(DATA_TEXT.badEncoding);
  return { text: unpacked.text, asSent: unpacked.oneMember };
}

/**
 * Uploads whose JSON text is over this take their turns one after another: reading one takes several times
 * its size in memory (some 2.6 GB for a journal at the stored limit), and a few at once could exhaust it.
 */
export const LARGE_TEXT = 32 * 1024 * 1024;
let largeTurns: Promise<void> = Promise.resolve();

/** Runs `work` at once for a small upload, after every large one before it for a large one. */
export function inTurnIfLarge<T>(textBytes: number, work: () => Promise<T>): Promise<T> {
  if (textBytes <= LARGE_TEXT) return work();
  const done = largeTurns.then(work);
  largeTurns = done.then(
    () => undefined,
    () => undefined,
  );
  return done;
}

/** Reads an upload's text into what the store keeps; `raw` is the body as it came. */
export async function readUpload(raw: Buffer, { text, asSent }: UploadText): Promise<NewVersion> {
  // Each step takes a while on a large journal; other requests get their turn in between.
  const json = text.toString('utf8');
  await setImmediate();
  const checked = checkedSnapshot(parseJsonText(json));
  await setImmediate();
  const contentJson = JSON.stringify(checked.content);
  await setImmediate();
  const content = Buffer.from(contentJson);
  const stored = storedText(content, checked.about);
  return {
    // The content alone: the same journal from another base or device is the same version.
    hash: createHash('sha256').update(content).digest('hex'),
    catches: checked.catches,
    spots: checked.spots,
    device: checked.about.deviceLabel ?? '',
    baseVersion: checked.about.baseVersion,
    // Fails 413 when the compressed bytes are over the stored limit.
    async pack() {
      if (asSent && raw.length <= STORED_LIMIT && text.equals(stored)) return raw;
      // Off the event loop: other requests go on while a large journal is compressed.
      const packed = await gzipAsync(stored);
      if (packed.length > STORED_LIMIT) throw new ServiceError('too_large', DATA_TEXT.tooLargeStored);
      return packed;
    },
  };
}
