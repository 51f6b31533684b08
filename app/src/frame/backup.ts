import { type AddedCounts, addMissing } from '../common/addMissing';
import { t } from '../common/i18n';
import { BACKUP_KEYS, type BackupKey, isBackupKey } from '../common/ownedKeys';
import { bytesToBase64 } from '../common/photos';
import { readText } from '../common/store';
import { isRecord } from '../common/storeKeys';
import { platform } from '../platform';

/**
 * The backup file: every key the angler owns, each as its stored text, in one compact JSON file kept
 * wherever the share sheet lets the user. Restoring it only adds what the phone lacks; nothing is deleted.
 * Photos are not in it: they are kept in the account.
 */

export interface BackupFile {
  app: 'tervak';
  version: 1;
  at: number;
  data: Partial<Record<BackupKey, string>>;
}

export const BACKUP_TEXT = {
  notOurs: 'Това не е копие от Tervak',
  unreadable: 'Файлът не се чете — не е копие от Tervak',
} as const;

/** "tervak-2026-06-15.json", by the UTC date. */
export function backupFileName(at: number): string {
  return `tervak-${new Date(at).toISOString().slice(0, 10)}.json`;
}

export async function buildBackup(at: number): Promise<BackupFile> {
  const data: BackupFile['data'] = {};
  for (const key of BACKUP_KEYS) {
    const text = await readText(key);
    if (text !== null) data[key] = text;
  }
  return { app: 'tervak', version: 1, at, data };
}

/** Offers the file (a download in the web page, the share sheet on the phone); resolves with its name. */
export async function writeBackup(): Promise<string> {
  const p = platform();
  const at = p.now();
  const name = backupFileName(at);
  const text = JSON.stringify(await buildBackup(at));
  if (p.isNative) {
    try {
      await p.share.share({
        title: t('Резервно копие на Tervak'),
        files: [{ name, dataUrl: `data:application/json;base64,${bytesToBase64(new TextEncoder().encode(text))}` }],
      });
      return name;
    } catch {
      // No share sheet: the file is saved as a download instead.
    }
  }
  p.share.download(name, text, 'application/json');
  return name;
}

/** The file's entries that are backup keys and whose stored text parses, in the file's order. */
function backupEntries(data: Record<string, unknown>): [BackupKey, unknown][] {
  const entries: [BackupKey, unknown][] = [];
  for (const [key, text] of Object.entries(data)) {
    if (!isBackupKey(key) || typeof text !== 'string') continue;
    try {
      entries.push([key, JSON.parse(text)]);
    } catch {
      // A bad entry is skipped; the others are restored.
    }
  }
  return entries;
}

/** Adds the file's records the phone lacks; resolves with how many each key gained. */
export async function restoreBackup(text: string): Promise<{ added: AddedCounts }> {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    throw new Error(t(BACKUP_TEXT.unreadable));
  }
  if (!isRecord(file) || file.app !== 'tervak' || !isRecord(file.data)) throw new Error(t(BACKUP_TEXT.notOurs));
  return { added: await addMissing(backupEntries(file.data), platform().now()) };
}
