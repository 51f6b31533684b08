/*
 * Checks the disk, load, memory, process size, AI spending, file count and last backup against
 * fixed limits, and collects one piece of advice for each limit passed. The pieces stand in the
 * order of the checks and are not sorted by level. The caller passes the current time, so the same
 * input gives the same advice.
 */
import type { AdminBackupsReply, AdminOverviewReply } from '@tervak/contract';
import { t } from '../common/i18n';

export type AdviceLevel = 'спешно' | 'внимание' | 'ok';

export interface Advice {
  level: AdviceLevel;
  text: string;
}

const HOUR = 3_600_000;
/**
 * A count of files, not a size in bytes.
 */
const GB_DATA_FILES = 20_000;

/** A share as a whole percentage: 0.862 → 86. */
const whole = (share: number) => Math.round(share * 100);

/**
 * The machine's figures and the backups turned into plain advice, most urgent kinds first; a single "ok"
 * when nothing calls for attention. `backups` is null when its report did not answer.
 */
export function healthAdvice(overview: AdminOverviewReply, backups: AdminBackupsReply | null, now: number): Advice[] {
  const items: Advice[] = [];
  const add = (level: AdviceLevel, text: string) => items.push({ level, text });
  const { disk, load, cpus, memTotal, memFree, node } = overview.machine;

  // Without the guard, 0 / 0 would give NaN, which passes no comparison.
  const diskShare = disk.size > 0 ? disk.used / disk.size : 0;
  // The limits compare the unrounded share: 0.852 is urgent though it is written as 85%, while
  // exactly 0.85 falls to the milder advice.
  if (diskShare > 0.85) {
    add(
      'спешно',
      t('Дискът е {percent}% пълен — време е за втора машина или за изнасяне на снимките.', {
        percent: whole(diskShare),
      }),
    );
  } else if (diskShare > 0.7)
    add('внимание', t('Дискът е {percent}% пълен — планирай.', { percent: whole(diskShare) }));

  // Only the first load figure counts, 0 when the list is empty. With 3.6 on 4 cores the share is
  // 0.9, written as 90%.
  const loadShare = (load[0] ?? 0) / Math.max(1, cpus);
  if (loadShare > 0.8) {
    add('спешно', t('Натоварването е {percent}% от ядрата — приложението вече чака.', { percent: whole(loadShare) }));
  } else if (loadShare > 0.5)
    add('внимание', t('Натоварването е {percent}% от ядрата.', { percent: whole(loadShare) }));

  const memShare = memTotal > 0 ? (memTotal - memFree) / memTotal : 0;
  if (memShare > 0.9) add('спешно', t('Паметта е {percent}% заета.', { percent: whole(memShare) }));

  if (node > 900_000_000) {
    add('внимание', t('Процесът на Tervak държи {mb} MB — виж за изтичане.', { mb: Math.round(node / 1_048_576) }));
  }
  if (overview.ai.spentToday > 20) {
    add('внимание', t('AI за днес: {spent} — необичайно много.', { spent: `$${overview.ai.spentToday.toFixed(2)}` }));
  }
  const files = overview.content.dataDir.files;
  if (files > GB_DATA_FILES) add('внимание', t('{files} файла в data/ — планирай място за снимките.', { files }));

  const latest = backups?.latest;
  // A report that did not answer and one without a latest backup end in the same urgent text.
  if (!latest) add('спешно', t('НЯМА нито един архив. Всичко виси на един диск.'));
  else {
    const hours = (now - latest.at) / HOUR;
    // Past 48 hours the age is told in whole days, 50 / 24 ≈ 2.08 → 2; between 30 and 48 it stays
    // in hours.
    if (hours > 48) {
      add(
        'спешно',
        t('Последният архив е отпреди {days} дни — нощната задача е спряла.', { days: Math.round(hours / 24) }),
      );
    } else if (hours > 30) add('внимание', t('Последният архив е отпреди {hours} часа.', { hours: Math.round(hours) }));
  }

  return items.length ? items : [{ level: 'ok', text: t('Всичко е в норма. Машината е далеч от таваните.') }];
}
