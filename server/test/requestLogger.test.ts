import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { requestLoggers } from '../src/http/requestLogger';

async function serviceLogging(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const app = Fastify({ logger: { level, stream }, childLoggerFactory: requestLoggers });
  app.get('/quiet', async (request) => {
    request.log.info('just passing');
    request.log.debug({ detail: 1 }, 'finer');
    return { ok: true };
  });
  app.get('/loud', async (request) => {
    request.log.warn({ catches: 3 }, 'upload kept partly');
    request.log.warn('second line');
    request.log.child({ part: 'photos' }).error('photo missing');
    return { ok: true };
  });
  await app.ready();
  let children = 0;
  // Children inherit this from the root: it counts the grandchildren too, each made from its own parent.
  const child = app.log.child;
  app.log.child = function (this: typeof app.log, ...args) {
    children++;
    return child.apply(this, args);
  };
  return { app, lines, children: () => children };
}

describe('request loggers', () => {
  it('make no logger for a request that logs nothing at a level that is on', async () => {
    const { app, lines, children } = await serviceLogging('warn');
    for (let i = 0; i < 20; i++) expect((await app.inject('/quiet')).statusCode).toBe(200);
    expect(children()).toBe(0);
    expect(lines).toEqual([]);
  });

  it('carry the request id, bindings and fields of what they log', async () => {
    const { app, lines, children } = await serviceLogging('warn');
    await app.inject('/loud');
    await app.inject('/loud');
    // One logger per request however many lines it logs, and the one its route asked for.
    expect(children()).toBe(4);
    const once = [
      ['upload kept partly', 40],
      ['second line', 40],
      ['photo missing', 50],
    ];
    expect(lines.map((l) => [l.msg, l.level])).toEqual([...once, ...once]);
    const [first, second, third, fourth] = lines;
    expect(first).toMatchObject({ catches: 3 });
    expect(second?.reqId).toBe(first?.reqId);
    expect(third).toMatchObject({ part: 'photos', reqId: first?.reqId });
    expect(fourth?.reqId).not.toBe(first?.reqId);
  });

  it("log Fastify's own request lines as before at the info level", async () => {
    const { app, lines } = await serviceLogging('info');
    await app.inject('/quiet');
    expect(lines.map((l) => l.msg)).toEqual(['incoming request', 'just passing', 'request completed']);
    expect(new Set(lines.map((l) => l.reqId)).size).toBe(1);
    expect(lines[0]?.reqId).toBeTruthy();
  });
});
