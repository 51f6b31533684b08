import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnService } from '../server/test/serviceProcess';
import type { BenchResult } from './main';

const MEMBERS = 500;
const GROUPS = 50;
const SECONDS = 60;
/** The real schedule played this many times faster: a minute of load stands for ten of real polling. */
const COMPRESSION = 10;
const SOS_EVERY_MS = 60_000 / COMPRESSION;
const SCREEN_EVERY_MS = 45_000 / COMPRESSION;

interface Member {
  headers: Record<string, string>;
  code: string;
}

async function json(base: string, pathname: string, member: Member | null, body?: unknown): Promise<unknown> {
  const reply = await fetch(base + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(member?.headers ?? {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${pathname}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** In batches, so set-up does not flood the service with password hashing. */
async function inBatches<T>(count: number, size: number, make: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < count; i += size) {
    out.push(...(await Promise.all(Array.from({ length: Math.min(size, count - i) }, (_, j) => make(i + j)))));
  }
  return out;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}

/**
 * 500 members of 50 groups: each polls the calls every 60 s (the background check) and reads the group
 * screen's four lists every 45 s, the schedule compressed tenfold into a minute of load against the
 * service in its own process over SQLite.
 */
export async function groupPolling(): Promise<BenchResult[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-bench-group-'));
  const service = await spawnService({
    DATA_DIR: dataDir,
    REGISTER_PER_HOUR: '100000',
    GROUP_JOINS_PER_ADDRESS_HOUR: '100000',
    LOG_LEVEL: 'silent',
  });
  const base = service.url;
  try {
    const members = await inBatches(MEMBERS, 20, async (i): Promise<Member> => {
      const reply = (await json(base, '/api/auth/register', null, { user: `bench${i}`, pass: 'bench-pass-42' })) as {
        token: string;
      };
      const member = { headers: { Authorization: `Bearer ${reply.token}` }, code: `bench-group-${i % GROUPS}` };
      const nick = `член${i}`;
      await json(base, '/api/mygroup', member, { code: member.code, nick, autoShare: false });
      const at = `/api/group/${member.code}`;
      // Each group holds what a busy evening has: positions, pins, timers and a call.
      if (i % 3 === 0) await json(base, `${at}/live`, member, { nick, lat: 42.5, lng: 25.1, hours: 4, note: '' });
      if (i % 5 === 0) await json(base, `${at}/bite`, member, { nick, lat: 42.5, lng: 25.1, species: '', note: '' });
      if (i % 7 === 0) await json(base, `${at}/watch`, member, { nick, everyMin: 240, note: '' });
      if (i % GROUPS === 0) await json(base, `${at}/sos`, member, { nick, lat: 42.5, lng: 25.1, text: 'bench' });
      return member;
    });

    const latencies: number[] = [];
    let errors = 0;
    const get = async (member: Member, tail: string) => {
      const start = performance.now();
      try {
        const reply = await fetch(`${base}/api/group/${member.code}${tail}`, { headers: member.headers });
        await reply.arrayBuffer();
        if (reply.status !== 200) errors++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - start);
    };
    const timers: ReturnType<typeof setTimeout>[] = [];
    const end = Date.now() + SECONDS * 1000;
    const repeat = (every: number, task: () => Promise<void>) => {
      const run = () => {
        if (Date.now() >= end) return;
        void task();
        timers.push(setTimeout(run, every));
      };
      // Every member on their own phase, as phones are.
      timers.push(setTimeout(run, Math.random() * every));
    };
    for (const member of members) {
      repeat(SOS_EVERY_MS, () => get(member, '/sos'));
      repeat(SCREEN_EVERY_MS, async () => {
        for (const tail of ['/sos', '/live', '/watch', '/bite']) await get(member, tail);
      });
    }
    await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000 + 2000));
    for (const timer of timers) clearTimeout(timer);
    const sorted = [...latencies].sort((a, b) => a - b);
    return [
      {
        name: 'group polling: p50 / p99',
        value: `${percentile(sorted, 50).toFixed(1)} / ${percentile(sorted, 99).toFixed(1)} ms`,
        note: `${MEMBERS} members in ${GROUPS} groups, ×${COMPRESSION} schedule; goal p99 ≤ 50 ms on SQLite`,
      },
      {
        name: 'group polling: requests, errors',
        value: `${sorted.length} (${(sorted.length / SECONDS).toFixed(0)}/s), ${errors} errors`,
        note: 'goal: zero errors',
      },
    ];
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
