import http from 'node:http';

export interface FixtureRequest {
  method: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface FixtureReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer | object;
  /** A body written piece by piece (a streamed answer) instead of `body`. */
  chunks?: AsyncIterable<string>;
}

export interface FixtureRoute {
  method: 'GET' | 'POST';
  /** An exact path, or a pattern whose groups the handler reads from the URL itself. */
  path: string | RegExp;
  handle(request: FixtureRequest): FixtureReply | Promise<FixtureReply>;
}

function matches(route: FixtureRoute, method: string, pathname: string): boolean {
  if (route.method !== method) return false;
  return typeof route.path === 'string' ? route.path === pathname : route.path.test(pathname);
}

export interface RouteServer {
  server: http.Server;
  requests: FixtureRequest[];
  /** Answers on paths that begin with a key wait that many milliseconds first (a slow public service). */
  delays: Map<string, number>;
}

/** A small HTTP server over a route table; every request is also recorded for tests to inspect. */
export function serveRoutes(routes: FixtureRoute[]): RouteServer {
  const requests: FixtureRequest[] = [];
  const delays = new Map<string, number>();
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request: FixtureRequest = {
      method: req.method ?? 'GET',
      url: new URL(req.url ?? '/', 'http://fixture.local'),
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    requests.push(request);
    if (requests.length > 5000) requests.shift();
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
    if (request.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    for (const [prefix, ms] of delays) {
      if (request.url.pathname.startsWith(prefix)) await new Promise((resolve) => setTimeout(resolve, ms));
    }
    const route = routes.find((r) => matches(r, request.method, request.url.pathname));
    if (!route) {
      res.writeHead(404, { ...cors, 'Content-Type': 'application/json' }).end('{"error":"not found"}');
      return;
    }
    try {
      const reply = await route.handle(request);
      if (reply.chunks) {
        res.writeHead(reply.status ?? 200, { ...cors, ...reply.headers });
        for await (const chunk of reply.chunks) {
          if (res.destroyed) break;
          res.write(chunk);
        }
        // A stream that breaks off ends without its closing bytes.
        res.end();
        return;
      }
      const isJson = typeof reply.body === 'object' && !Buffer.isBuffer(reply.body);
      const body = isJson ? JSON.stringify(reply.body) : (reply.body ?? '');
      res
        .writeHead(reply.status ?? 200, {
          ...cors,
          ...(isJson ? { 'Content-Type': 'application/json' } : {}),
          ...reply.headers,
        })
        .end(body);
    } catch (e) {
      res.writeHead(500, cors).end(String(e));
    }
  });
  return { server, requests, delays };
}

export function listen(server: http.Server, port: number, host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
