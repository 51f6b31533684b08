import { createHash } from 'node:crypto';
import { setImmediate } from 'node:timers/promises';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { DATA_TEXT } from '@tervak/contract';
import { StoredSnapshot } from '@tervak/contract/schema';
import { badRequest, ServiceError } from '../service/errors';
import { catchDays } from '../store/catchDays';
import type { NewVersion } from '../store/snapshots';
import { gunzipBounded } from './gzip';
import { parseJsonText } from './jsonBody';
import { checkerOf } from './schemaCheck';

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

/** The known fields of the journal, in the order it is stored in. */
const CONTENT_FIELDS = ['catches', 'spots', 'places', 'sessions', 'profile', 'group', 'device'] as const;

export interface CheckedSnapshot {
  /** The journal itself, its fields in a fixed order: equal journals give equal text. */
  content: Record<string, unknown>;
  /** What the upload says about itself; stored with it but not part of the content. */
  about: { baseVersion?: number; deviceLabel?: string };
  catches: number;
  spots: number;
}

const checkStored = checkerOf(StoredSnapshot, 'body');

/**
 * The snapshot's known fields, checked against the shape the account keeps (`StoredSnapshot`: lists of
 * records where lists belong, `catches` required, records for `profile` and `group`, deletions as
 * {list, id, at}, the angler's other records as texts under their store keys, the base version a whole
 * number), the device label cut to 80 characters. Other fields are not kept.
 */
export function checkedSnapshot(body: unknown): CheckedSnapshot {
  const refusal = checkStored(body);
  if (refusal) throw refusal;
  const input = body as StoredSnapshot;
  const content: Record<string, unknown> = {};
  for (const field of CONTENT_FIELDS) if (input[field] !== undefined) content[field] = input[field];
  if (input.tombstones) content.tombstones = input.tombstones.map(({ list, id, at }) => ({ list, id, at }));
  if (input.keys && Object.keys(input.keys).length) content.keys = { ...input.keys };

  const about: CheckedSnapshot['about'] = {};
  if (input.baseVersion !== undefined) about.baseVersion = input.baseVersion;
  if (input.deviceLabel !== undefined) about.deviceLabel = [...input.deviceLabel].slice(0, DEVICE_LABEL_MAX).join('');
  return { content, about, catches: input.catches.length, spots: input.spots?.length ?? 0 };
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

/** An upload as the store keeps it, with the catches it holds for the features that count them. */
export interface ReadUpload extends NewVersion {
  catchList: readonly unknown[];
}

/** Reads an upload's text into what the store keeps; `raw` is the body as it came. */
export async function readUpload(raw: Buffer, { text, asSent }: UploadText): Promise<ReadUpload> {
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
    days: catchDays(checked.content.catches as unknown[]),
    catchList: checked.content.catches as unknown[],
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
