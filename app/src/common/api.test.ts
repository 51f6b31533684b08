import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { emptySnapshot } from '../testing/fakeAccounts';
import { answer, fakeService, refuse } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import { FORMAT_FAILURE, getJson, getReply, postReply, ServiceError } from './api';

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform();
});

describe('a reply typed by the contract', () => {
  it('carries the path’s reply, its status and its headers', async () => {
    p.control.fetch = fakeService({
      'GET /api/data/versions': () => answer({ versions: [] }, { 'X-Snapshot-Version': '7' }),
    });
    const reply = await getReply('/api/data/versions');
    expect(reply).toMatchObject({ ok: true, status: 200, body: { versions: [] } });
    expect(reply.header('X-Snapshot-Version')).toBe('7');
  });

  it.each([
    [
      'a refusal',
      409,
      '{"error":"по-нови","code":"conflict","version":4}',
      { error: 'по-нови', code: 'conflict', version: 4 },
    ],
    [
      'a refusal sent with 200',
      200,
      '{"error":"по-нови","code":"conflict","version":4}',
      { error: 'по-нови', code: 'conflict', version: 4 },
    ],
    ['JSON of another shape with a failing status', 502, '{"message":"Bad Gateway"}', null],
    ['an error text without a code', 400, '{"error":"нещо"}', null],
  ])('is no success for %s', async (_, status, body, refusal) => {
    p.control.fetch = async () => new Response(body, { status });
    const reply = await postReply('/api/data', emptySnapshot());
    expect(reply.ok).toBe(false);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(refusal);
  });

  it('fails with the unreadable-answer text on a success that is no JSON object', async () => {
    for (const body of ['[1,2]', '"ok"', 'null']) {
      p.control.fetch = async () => new Response(body);
      await expect(getReply('/api/auth/me')).rejects.toThrow(FORMAT_FAILURE);
    }
  });

  it('sends a body through its encoder, naming the encoding', async () => {
    const seen: unknown[] = [];
    p.control.fetch = fakeService({
      'POST /api/data/restore': ({ body, encoding }) => {
        seen.push(body, encoding);
        return { ok: true, version: 3, catches: 0 };
      },
    });
    const gzip = async (json: string) => {
      const stream = new Blob([json]).stream().pipeThrough(new CompressionStream('gzip'));
      return { bytes: new Uint8Array(await new Response(stream).arrayBuffer()), encoding: 'gzip' };
    };
    const reply = await postReply('/api/data/restore', { id: 2 }, { encode: gzip });
    expect(reply.body).toEqual({ ok: true, version: 3, catches: 0 });
    expect(seen).toEqual([{ id: 2 }, 'gzip']);
  });
});

describe('a call that only wants the body', () => {
  it('fails with the refusal’s text, status and code', async () => {
    p.control.fetch = fakeService({
      'GET /api/data/versions': () => refuse(401, { error: 'Влез в акаунта си.', code: 'sign_in_required' }),
    });
    const failure = await getJson('/api/data/versions').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message: 'Влез в акаунта си.', status: 401, code: 'sign_in_required' });
  });
});

describe('the fake service', () => {
  it('takes only the contract’s paths, replies and refusals (the typecheck holds this)', () => {
    fakeService({
      // @ts-expect-error a path outside the contract
      'GET /api/nothing': () => ({}),
    });
    // @ts-expect-error a reply of another shape
    fakeService({ 'GET /api/auth/me': () => ({ user: 1, display: 'x' }) });
    // @ts-expect-error a refusal without its code
    fakeService({ 'GET /api/auth/me': () => refuse(401, { error: 'x' }) });
    // @ts-expect-error a body field the path does not take
    fakeService({ 'POST /api/auth/login': ({ body }) => ({ token: body.avatar, user: '', display: '' }) });
    expect(fakeService({ 'GET /api/auth/me': () => ({ user: 'u', display: 'd' }) })).toBeTypeOf('function');
  });
});
