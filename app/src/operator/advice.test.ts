/*
 * Runs the health advice over a table of machine figures and backup reports, comparing both the
 * pieces and their order. Every row starts from figures that pass no limit and changes only what
 * it is about, so an unexpected extra piece fails the row. The clock is fixed, which makes backup
 * ages exact.
 */
import type { AdminBackupsReply, AdminOverviewReply } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { healthAdvice } from './advice';

/**
 * Months count from zero here, so 5 is June: 15 June 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 15, 9);
const HOUR = 3_600_000;
const GB = 1_073_741_824;

/** A machine far from every limit: disk 40 %, load 0.2 of the cores, memory 50 %, nothing unusual. */
function overview(change: (o: AdminOverviewReply) => void = () => undefined): AdminOverviewReply {
  // Built anew on every call, because rows change it in place; a shared object would carry one
  // row's figures into the next.
  const o: AdminOverviewReply = {
    users: { total: 10, inGroup: 2 },
    content: { catches: 100, photos: { files: 3, bytes: 1000 }, published: 1, showcases: 0, dataDir: { files: 40 } },
    machine: {
      disk: { size: 100 * GB, used: 40 * GB, avail: 60 * GB },
      memTotal: 8 * GB,
      memFree: 4 * GB,
      load: [0.8, 0.5, 0.4],
      cpus: 4,
      node: 150_000_000,
      uptime: 86_400 * 3,
    },
    ai: { spentToday: 1.25 },
  };
  change(o);
  return o;
}

const backupAgo = (hours: number): AdminBackupsReply => ({ latest: { at: NOW - hours * HOUR, bytes: 5000 }, count: 3 });

describe('the health advice', () => {
  it.each<[string, AdminOverviewReply, AdminBackupsReply | null, [string, string][]]>([
    [
      'disk 86 %, load 0.6 of the cores, memory 50 %, a backup 10 hours old',
      overview((o) => {
        o.machine.disk.used = 86 * GB;
        // 2.4 over 4 cores is 0.6: past the 0.5 limit, short of 0.8.
        o.machine.load = [2.4, 1, 1];
      }),
      backupAgo(10),
      [
        ['спешно', 'Дискът е 86% пълен — време е за втора машина или за изнасяне на снимките.'],
        ['внимание', 'Натоварването е 60% от ядрата.'],
      ],
    ],
    [
      'a backup 50 hours old',
      overview(),
      backupAgo(50),
      [['спешно', 'Последният архив е отпреди 2 дни — нощната задача е спряла.']],
    ],
    ['a backup 31 hours old', overview(), backupAgo(31), [['внимание', 'Последният архив е отпреди 31 часа.']]],
    ['no backup at all', overview(), { count: 0 }, [['спешно', 'НЯМА нито един архив. Всичко виси на един диск.']]],
    ['the backups read failed', overview(), null, [['спешно', 'НЯМА нито един архив. Всичко виси на един диск.']]],
    [
      'all normal with a fresh backup',
      overview(),
      backupAgo(2),
      [['ok', 'Всичко е в норма. Машината е далеч от таваните.']],
    ],
    [
      'every other limit passed, in order',
      overview((o) => {
        o.machine.disk.used = 75 * GB;
        o.machine.load = [3.6];
        // (8 − 0.5) / 8 = 0.9375, which is written as 94%.
        o.machine.memFree = 0.5 * GB;
        // 1,000,000,000 / 1,048,576 ≈ 953.7, hence "954 MB" in the text.
        o.machine.node = 1_000_000_000;
        o.ai.spentToday = 20.5;
        // The limit is strict, so 20,001 is the first count that brings the advice.
        o.content.dataDir.files = 20_001;
      }),
      backupAgo(1),
      [
        ['внимание', 'Дискът е 75% пълен — планирай.'],
        ['спешно', 'Натоварването е 90% от ядрата — приложението вече чака.'],
        ['спешно', 'Паметта е 94% заета.'],
        ['внимание', 'Процесът на Tervak държи 954 MB — виж за изтичане.'],
        ['внимание', 'AI за днес: $20.50 — необичайно много.'],
        ['внимание', '20001 файла в data/ — планирай място за снимките.'],
      ],
    ],
    [
      'a disk of size 0 and no cores reported',
      overview((o) => {
        // A size of 0 counts as an empty disk rather than dividing by zero, and 0 cores count as
        // one: the load share is 0.4, below 0.5.
        o.machine.disk = { size: 0, used: 0, avail: 0 };
        o.machine.cpus = 0;
        o.machine.load = [0.4];
      }),
      backupAgo(1),
      [['ok', 'Всичко е в норма. Машината е далеч от таваните.']],
    ],
  ])('%s', (_, o, backups, expected) => {
    expect(healthAdvice(o, backups, NOW).map((a) => [a.level, a.text])).toEqual(expected);
  });
});
