import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, startService, type TestService } from './harness';

const PREFLIGHT = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Content-Encoding',
  'access-control-max-age': '86400',
};
const EXPOSED = { 'access-control-expose-headers': 'X-Snapshot-Version' };
const CORS_NAMES = [
  'access-control-allow-origin',
  'access-control-allow-methods',
  'access-control-allow-headers',
  'access-control-max-age',
  'access-control-expose-headers',
  'vary',
];

type Case = [
  label: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  status: number,
  cors: Record<string, string>,
];

/** The cross-origin headers of a reply, by lower-case name. */
async function corsOf(url: string, method: string, headers: Record<string, string>) {
  const res = await fetch(url, { method, headers });
  const body = await res.text();
  const found = Object.fromEntries(CORS_NAMES.flatMap((n) => (res.headers.has(n) ? [[n, res.headers.get(n)]] : [])));
  return { status: res.status, cors: found, body, length: res.headers.get('content-length') };
}

const ask = (origin?: string, method = 'POST') => ({
  ...(origin ? { Origin: origin } : {}),
  'Access-Control-Request-Method': method,
});

describe.each([
  [
    'any origin',
    {},
    (_origin: string | undefined): Record<string, string> => ({ 'access-control-allow-origin': '*' }),
    {},
  ],
  [
    'listed origins',
    { CORS_ORIGINS: 'https://a.example,https://b.example' },
    (origin: string | undefined): Record<string, string> =>
      origin === 'https://a.example' ? { 'access-control-allow-origin': origin } : {},
    { vary: 'Origin' },
  ],
])('cross-origin calls, %s', (_name, env, allowOrigin, vary) => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startService('sqlite', env);
    token = await signUp(s);
  });
  afterAll(async () => {
    await s.close();
  });

  it('answers preflights before any sign-in, and marks every reply', async () => {
    const auth = () => ({ Authorization: `Bearer ${token}` });
    const a = 'https://a.example';
    const c = 'https://c.example';
    const dataVary = 'vary' in vary ? 'Origin, Accept-Encoding' : 'Accept-Encoding';
    const cases: Case[] = [
      [
        'sign-in check',
        'GET',
        '/api/auth/me',
        { Origin: a, ...auth() },
        200,
        { ...allowOrigin(a), ...EXPOSED, ...vary },
      ],
      ['same origin', 'GET', '/api/auth/me', auth(), 200, { ...allowOrigin(undefined), ...EXPOSED, ...vary }],
      [
        'download',
        'GET',
        '/api/data',
        { Origin: c, ...auth() },
        200,
        { ...allowOrigin(c), ...EXPOSED, vary: dataVary },
      ],
      ['unknown path', 'GET', '/api/nothing', { Origin: a }, 404, { ...allowOrigin(a), ...EXPOSED, ...vary }],
      ['refused sign-in', 'POST', '/api/auth/logout', { Origin: a }, 401, { ...allowOrigin(a), ...EXPOSED, ...vary }],
      ['preflight', 'OPTIONS', '/api/data', ask(a), 204, { ...allowOrigin(a), ...EXPOSED, ...PREFLIGHT, ...vary }],
      [
        'preflight, unknown path',
        'OPTIONS',
        '/x',
        ask(c, 'GET'),
        204,
        { ...allowOrigin(c), ...EXPOSED, ...PREFLIGHT, ...vary },
      ],
      [
        'preflight without method',
        'OPTIONS',
        '/api/data',
        { Origin: a },
        400,
        { ...allowOrigin(a), ...EXPOSED, ...vary },
      ],
      ['preflight without origin', 'OPTIONS', '/', ask(), 400, { ...allowOrigin(undefined), ...EXPOSED, ...vary }],
    ];
    for (const [label, method, path, headers, status, cors] of cases) {
      const reply = await corsOf(s.url + path, method, headers);
      expect({ label, status: reply.status, cors: reply.cors }).toEqual({ label, status, cors });
      if (status === 204) expect(reply.length, label).toBe('0');
      if (status === 400 && method === 'OPTIONS') expect(reply.body, label).toBe('Invalid Preflight Request');
    }
  });
});
