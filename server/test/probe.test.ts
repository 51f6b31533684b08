/*
 * Crosses a list of POST routes with a list of odd bodies, adds odd GET addresses, and holds each
 * answer to the same check of status, JSON shape and language. The service runs once per backend
 * with a fake model behind it, so the AI routes have something to call. Ordinary cases go through
 * fetch; requests that break HTTP itself are written straight to a socket. Mismatches in the first
 * test are gathered and reported together at the end.
 */
import net from 'node:net';
import { TEXT } from '@tervak/contract';
import { ErrorReply } from '@tervak/contract/schema';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fits } from '../src/http/schemaCheck';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { BACKENDS, signUp, startService, type TestService } from './harness';

/**
 * What an attacker or a broken client sends, route by route: every answer is a reply of the service's own
 * form — below 500, a JSON `{error}` in Bulgarian when it refuses — and the service keeps serving.
 */

const CYRILLIC = /[\u0400-\u04FF]/;

/**
 * Each route is tried with each of the 13 bodies, 117 requests per backend, so a route or body
 * added here widens the whole grid.
 */
const POST_ROUTES = [
  '/api/auth/register',
  '/api/auth/login',
  '/api/auth/logout',
  '/api/auth/profile',
  '/api/auth/delete',
  '/api/data',
  '/api/identify',
  '/api/video-catch',
  '/api/voice-catch',
];

/**
 * JSON.stringify writes this as an escape, so those bodies are valid JSON and the NUL appears only
 * once the service has parsed them. In the raw header case further down it travels as a real byte.
 */
const NUL = '\u0000';
/** Bodies as sent on the wire, with their content type. */
const BODIES: [string, string, string][] = [
  ['cut-off JSON', 'application/json', '{"user":'],
  ['a list', 'application/json', '[1,2]'],
  ['a text', 'application/json', '"x"'],
  ['a number', 'application/json', '42'],
  ['null', 'application/json', 'null'],
  ['no body', 'application/json', ''],
  ['plain text', 'text/plain', 'hello'],
  ['a form', 'application/x-www-form-urlencoded', 'user=a&pass=b'],
  [
    'NUL in every text',
    'application/json',
    JSON.stringify({
      user: `ri${NUL}bar`,
      pass: `pass${NUL}word`,
      phone: NUL,
      lang: NUL,
      avatar: `data:image/png;base64,${NUL}`,
      image: NUL,
      video: NUL,
      audio: NUL,
      mime: NUL,
      catches: [{ id: NUL, species: NUL }],
      device: NUL,
    }),
  ],
  [
    'wrong types',
    'application/json',
    JSON.stringify({ user: 42, pass: {}, phone: [], avatar: 7, image: [], video: 1, audio: true, catches: 'x' }),
  ],
  ['absurd numbers', 'application/json', '{"lat":1e308,"lng":-1e999,"user":"ab","pass":"cdefghij","catches":[]}'],
  ['prototype keys', 'application/json', '{"__proto__":{"admin":true},"constructor":{"prototype":{}}}'],
  ['a huge name', 'application/json', JSON.stringify({ user: 'я'.repeat(100_000), pass: 'x'.repeat(100_000) })],
];

/**
 * Sent without a sign-in. %00 decodes to a NUL, 1e400 overflows to Infinity when read as a number,
 * one address repeats lat, and one bbox has three numbers instead of four.
 */
const GETS = [
  '/api/auth/me',
  '/api/data?x=%00',
  '/api/waters?lat=%00&lng=1',
  '/api/waters?lat=1&lat=2&lng=3',
  '/api/waters?q=%00%E2%80%AE',
  '/api/waters?bbox=1,2,3',
  '/api/waters?lat=1e400&lng=0',
  '/api/nothing',
];

/** One raw HTTP exchange; the answer's status and body. */
function raw(url: string, request: string): Promise<{ status: number; body: string }> {
  // Uses a bare socket because fetch would refuse or correct requests like these before sending
  // them.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      answer += chunk;
    });
    // After an error the close event still fires, but the promise is already rejected and the
    // later resolve has no effect.
    socket.on('error', reject);
    socket.on('close', () => {
      // The first blank line ends the headers. The remaining pieces are joined again, so a body
      // that contains a blank line survives whole.
      const [head = '', ...rest] = answer.split('\r\n\r\n');
      // An answer without a proper status line gives 0, which fails the caller's status check
      // instead of throwing here.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: rest.join('\r\n\r\n') });
    });
    socket.end(request);
  });
}

function expectOwnForm(status: number, text: string, what: string): void {
  expect(status, what).toBeGreaterThanOrEqual(200);
  expect(status, what).toBeLessThan(500);
  // Successful answers must be JSON too: a parse error thrown here counts as a failure with the
  // callers that catch it.
  const body = JSON.parse(text) as { error?: unknown };
  if (status >= 400) {
    expect(fits(ErrorReply, body).errors, what).toBe('');
    expect(body.error, what).toMatch(CYRILLIC);
  }
}

let model: FakeModelServer;
beforeAll(async () => {
  model = await startFakeModel();
});
afterAll(async () => {
  await model.close();
});

describe.each(BACKENDS)('malformed requests on %s', (backend) => {
  let s: TestService;
  beforeAll(async () => {
    // The run sends many failing sign-ins from one address. With low limits a later body could be
    // turned away for the count of failures, which would pass as a proper refusal without the body
    // ever being examined.
    s = await startService(backend, {
      AI_BASE_URL: model.url,
      AI_API_KEY: 'k',
      LOGIN_FAILURES_PER_ACCOUNT: '1000',
      LOGIN_FAILURES_PER_ADDRESS: '1000',
    });
  });
  afterAll(async () => {
    await s.close();
  });

  it('answers every route and body in the service’s own form', async () => {
    // Collected rather than thrown at once, so one run names every route and body that went wrong.
    const failures: string[] = [];
    const newToken = () => signUp(s, `probe${Math.random().toString(36).slice(2, 10)}`);
    for (const route of POST_ROUTES) {
      // Sign-out and deletion may end a sign-in: there each case has its own.
      const ends = route === '/api/auth/logout' || route === '/api/auth/delete';
      const shared = ends ? '' : await newToken();
      for (const [what, type, body] of BODIES) {
        const token = ends ? await newToken() : shared;
        const res = await fetch(s.url + route, {
          method: 'POST',
          headers: { 'Content-Type': type, Authorization: `Bearer ${token}` },
          body,
        });
        const text = await res.text();
        try {
          expectOwnForm(res.status, text, `${route} with ${what}`);
        } catch {
          failures.push(`${route} with ${what}: ${res.status} ${text.slice(0, 120)}`);
        }
      }
    }
    for (const path of GETS) {
      const res = await fetch(s.url + path);
      const text = await res.text();
      try {
        expectOwnForm(res.status, text, path);
      } catch {
        failures.push(`GET ${path}: ${res.status} ${text.slice(0, 120)}`);
      }
    }
    expect(failures).toEqual([]);
  }, 120_000);

  it('answers requests that are not proper HTTP in Bulgarian JSON too', async () => {
    const BAD: ErrorReply = { error: TEXT.badRequest, code: 'bad_request' };
    // The undecodable path is otherwise well-formed HTTP/1.1, where connections stay open by
    // default; it asks for a close because raw resolves on the close event. The 20 000-character
    // header exceeds Node's default limit of 16 KB for all headers together.
    const cases: [string, string, number, ErrorReply][] = [
      ['not HTTP', 'GARBAGE\r\n\r\n', 400, BAD],
      [
        'headers of 20 KB',
        `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        { error: TEXT.headersTooLarge, code: 'too_large' },
      ],
      ['a path that does not decode', 'GET /api/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, BAD],
      [
        'a length that is no number',
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
        400,
        BAD,
      ],
      [
        'two lengths at once',
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n0\r\n\r\n',
        400,
        BAD,
      ],
      ['a NUL in a header', `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Odd: a${NUL}b\r\n\r\n`, 400, BAD],
    ];
    for (const [what, request, status, error] of cases) {
      const reply = await raw(s.url, request);
      expect(reply.status, what).toBe(status);
      expect(JSON.parse(reply.body), what).toEqual(error);
    }
    // And it still serves.
    expect((await s.get('/api/auth/me')).status).toBe(401);
  });
});
