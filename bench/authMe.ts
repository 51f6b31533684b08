import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildService } from '../server/src/http/app';
import { readSettings } from '../server/src/settings';
import { openStorage } from '../server/src/store/db';
import type { BenchResult } from './main';

async function load(url: string, headers: Record<string, string>): Promise<number> {
  // The load runs in worker threads so the servers keep this thread to themselves.
  const result = await autocannon({ url, connections: 50, duration: 4, headers, workers: 2 });
  return result.requests.average;
}

/** Signed-in identity check against a bare Node server answering a constant JSON, same machine, same run. */
export async function authMeThroughput(): Promise<BenchResult[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-bench-'));
  const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIR: path.join(dataDir, 'none') });
  const storage = await openStorage(settings);
  const { app } = await buildService({ settings, storage });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const servicePort = (app.server.address() as { port: number }).port;
  const reg = await fetch(`http://127.0.0.1:${servicePort}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'bench', pass: 'bench-pass' }),
  });
  const { token } = (await reg.json()) as { token: string };

  const bare = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"user":"bench","display":"bench"}');
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const barePort = (bare.address() as { port: number }).port;

  const bareRps = await load(`http://127.0.0.1:${barePort}/`, {});
  const serviceRps = await load(`http://127.0.0.1:${servicePort}/api/auth/me`, { Authorization: `Bearer ${token}` });

  await app.close();
  await storage.close();
  bare.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return [
    { name: 'bare node http, constant JSON', value: `${bareRps.toFixed(0)} req/s` },
    { name: '/api/auth/me (SQLite)', value: `${serviceRps.toFixed(0)} req/s` },
    { name: '/api/auth/me ÷ bare', value: (serviceRps / bareRps).toFixed(2), note: '50 connections, 4 s each' },
  ];
}
