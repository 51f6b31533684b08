import http from 'node:http';
import autocannon from 'autocannon';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';

async function load(url: string, headers: Record<string, string>): Promise<number> {
  // The load runs in worker threads so the servers keep this thread to themselves.
  const result = await autocannon({ url, connections: 50, duration: 4, headers, workers: 2 });
  return result.requests.average;
}

/** Signed-in identity check against a bare Node server answering a constant JSON, same machine, same run. */
export async function authMeThroughput(): Promise<BenchResult[]> {
  const service = await startBenchService({ APP_DIR: '/nonexistent' });
  const token = await service.register('bench', 'bench-pass');

  const bare = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"user":"bench","display":"bench"}');
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const barePort = (bare.address() as { port: number }).port;

  const bareRps = await load(`http://127.0.0.1:${barePort}/`, {});
  const serviceRps = await load(`${service.base}/api/auth/me`, { Authorization: `Bearer ${token}` });

  await service.close();
  bare.close();
  return [
    { name: 'bare node http, constant JSON', value: `${bareRps.toFixed(0)} req/s` },
    { name: '/api/auth/me (SQLite)', value: `${serviceRps.toFixed(0)} req/s` },
    { name: '/api/auth/me ÷ bare', value: (serviceRps / bareRps).toFixed(2), note: '50 connections, 4 s each' },
  ];
}
