import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './main';
import { fmtMs, median, medianRatio } from './stats';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** From the command until the service answers, over a fresh data folder; the process is then stopped. */
async function untilAnswering(command: string, args: string[]): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-start-'));
  const port = await freePort();
  const start = performance.now();
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  });
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} ended with ${child.exitCode}`);
      const reply = await fetch(`http://127.0.0.1:${port}/config.js`).catch(() => null);
      if (reply) {
        await reply.text();
        return performance.now() - start;
      }
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    // npm runs the service under a shell: the whole group is stopped.
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** `npm start` on a built checkout beside the built service started by itself, taking turns. */
export async function startFigures(): Promise<BenchResult[]> {
  // The first start builds whatever is out of date, so the turns below find the checkout built.
  await untilAnswering('npm', ['start']);
  const npmStart: number[] = [];
  const service: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    npmStart.push(await untilAnswering('npm', ['start']));
    service.push(await untilAnswering(process.execPath, ['server/dist/main.js']));
  }
  const ratio = medianRatio(npmStart, service);
  return [
    {
      name: '`npm start` on a built checkout, until it answers',
      value: fmtMs(median(npmStart)),
      note: `service alone ${fmtMs(median(service))}; ÷ service ${ratio.toFixed(2)}, goal ≤ 1.5 (median of ${RUNS} turns)`,
    },
  ];
}
