import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AdminOverviewReply } from '@tervak/contract';
import { sql } from 'kysely';
import type { ServiceContext } from '../service/context';
import { bulgarianDay } from '../service/sofiaDate';
import { headSnapshots } from './heads';
import { gathered } from './parts';

/** Files under the data folder, the backups excluded; a folder that cannot be read counts none. */
async function fileCount(dataDir: string, backupDir: string): Promise<number> {
  try {
    const entries = await fs.readdir(dataDir, { recursive: true, withFileTypes: true });
    const backups = path.resolve(backupDir) + path.sep;
    // `parentPath` is Node 20's name for where the entry lies (`path` before it).
    return entries.filter((e) => {
      const parent = (e as { parentPath?: string }).parentPath ?? e.path;
      return e.isFile() && !`${path.resolve(parent)}${path.sep}`.startsWith(backups);
    }).length;
  } catch {
    return 0;
  }
}

async function disk(dataDir: string): Promise<AdminOverviewReply['machine']['disk']> {
  try {
    const s = await fs.statfs(dataDir);
    return { size: s.blocks * s.bsize, used: (s.blocks - s.bfree) * s.bsize, avail: s.bavail * s.bsize };
  } catch {
    return { size: 0, used: 0, avail: 0 };
  }
}

export async function overviewReport(ctx: ServiceContext): Promise<AdminOverviewReply> {
  const { db } = ctx.storage;
  const { dataDir } = ctx.settings;
  const [users, inGroup, catches, spent, counts, files, space] = await Promise.all([
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('group_members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    headSnapshots(db).select(sql<number>`coalesce(sum(s.catches), 0)`.as('n')).executeTakeFirstOrThrow(),
    db
      .selectFrom('ai_usage')
      .select(sql<number>`coalesce(sum(spent_micro), 0)`.as('n'))
      .where('day', '=', bulgarianDay(ctx.now()))
      .executeTakeFirstOrThrow(),
    gathered(ctx.adminParts.counts),
    fileCount(dataDir, ctx.settings.backup.dir),
    disk(dataDir),
  ]);
  const content = { photos: { files: 0, bytes: 0 }, published: 0, showcases: 0 };
  for (const part of counts) {
    if (part.photos) {
      content.photos.files += part.photos.files;
      content.photos.bytes += part.photos.bytes;
    }
    content.published += part.published ?? 0;
    content.showcases += part.showcases ?? 0;
  }
  return {
    users: { total: Number(users.n), inGroup: Number(inGroup.n) },
    content: { catches: Number(catches.n), ...content, dataDir: { files } },
    machine: {
      disk: space,
      memTotal: os.totalmem(),
      memFree: os.freemem(),
      load: os.loadavg(),
      cpus: os.availableParallelism(),
      node: process.memoryUsage.rss(),
      uptime: process.uptime(),
    },
    ai: { spentToday: Number(spent.n) / 1e6 },
  };
}
