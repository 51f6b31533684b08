import http from 'node:http';
import { gzipSync } from 'node:zlib';
import { SNAPSHOT_VERSION_HEADER } from '@tervak/contract';
import { expectContractReply } from './contractReplies';
import type { TestService } from './harness';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  bytes: Buffer;
  /** The body parsed as JSON when it is plain JSON. */
  json: unknown;
  version: number | null;
}

/** One request over plain `node:http`, so nothing decodes the reply on the way. */
export function request(
  s: TestService,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; headers?: Record<string, string>; body?: Buffer | string } = {},
): Promise<RawReply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] ??= 'application/json';
  return new Promise((resolve, reject) => {
    const req = http.request(`${s.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        let json: unknown;
        try {
          json = res.headers['content-encoding'] ? undefined : JSON.parse(bytes.toString('utf8'));
        } catch {
          json = undefined;
        }
        expectContractReply(method, path, res.statusCode ?? 0, json);
        const version = res.headers[SNAPSHOT_VERSION_HEADER.toLowerCase()];
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          json,
          version: version ? Number(version) : null,
        });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export const errorOf = (reply: RawReply) => (reply.json as { error?: string } | undefined)?.error ?? '';

/** Uploads a snapshot, as JSON text or gzip of it; `base` goes in as `baseVersion`. */
export function upload(
  s: TestService,
  token: string,
  snapshot: object,
  options: { base?: number; gzip?: boolean } = {},
): Promise<RawReply> {
  const text = JSON.stringify(options.base === undefined ? snapshot : { ...snapshot, baseVersion: options.base });
  return request(s, 'POST', '/api/data', {
    token,
    body: options.gzip ? gzipSync(text) : text,
    headers: options.gzip ? { 'Content-Encoding': 'gzip' } : {},
  });
}

/** The account's snapshot, decoded as the app reads it. */
export async function download(s: TestService, token: string): Promise<{ body: unknown; version: number | null }> {
  const reply = await request(s, 'GET', '/api/data', { token });
  return { body: reply.json, version: reply.version };
}

/** Uploads as one phone does: on a conflict it takes the account's version as its base and sends again. */
export async function uploadUntilAccepted(s: TestService, token: string, snapshot: object, base: number) {
  for (let attempt = 0; attempt < 100; attempt++) {
    const reply = await upload(s, token, snapshot, { base });
    if (reply.status !== 409) return reply;
    base = (reply.json as { version: number }).version;
  }
  throw new Error('never accepted');
}
