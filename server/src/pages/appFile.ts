import fs from 'node:fs/promises';
import path from 'node:path';
import type { AppFile } from './landing';

const FILE_NAME = /^[\w.-]+\.apk$/;
const DEFAULT_FILE = 'tervak.apk';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The installable app the update folder offers: `apk.json` ({version, released, notes}, and `file`, the
 * name of the app file beside it, "tervak.apk" when not given) when both it and the file are there.
 */
export async function publishedAppFile(updatesDir: string): Promise<AppFile | null> {
  let info: Record<string, unknown>;
  try {
    const parsed = JSON.parse(await fs.readFile(path.join(updatesDir, 'apk.json'), 'utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return null;
    info = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const version = textOf(info.version).trim();
  const name = textOf(info.file) || DEFAULT_FILE;
  if (!version || !FILE_NAME.test(name)) return null;
  try {
    if (!(await fs.stat(path.join(updatesDir, name))).isFile()) return null;
  } catch {
    return null;
  }
  return { version, released: textOf(info.released), notes: textOf(info.notes), href: `/updates/${name}` };
}
