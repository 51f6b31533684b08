import { API_ORIGIN, APP_VERSION } from '../common/config';
import { platform } from '../platform';

interface InterfaceUpdate {
  version: string;
  url: string;
  checksum?: string;
}

function updateOf(reply: unknown): InterfaceUpdate | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { version, url, checksum } = reply as Record<string, unknown>;
  if (typeof version !== 'string' || !version || typeof url !== 'string') return null;
  return { version, url, checksum: typeof checksum === 'string' ? checksum : undefined };
}

/**
 * The phone's over-the-air interface update: any published version other than the running one is
 * downloaded, and switched to at the next start once its checksum matched. A package from anywhere but
 * the app's own service is never taken. The web page updates through its offline worker and finds
 * nothing here. Returns the downloaded version.
 */
export async function checkInterfaceUpdate(silent = true): Promise<string | null> {
  const p = platform();
  if (!p.isNative) return null;
  try {
    const reply = await p.fetch(`${API_ORIGIN}/updates/latest.json?t=${p.now()}`);
    if (!reply.ok) return null;
    const update = updateOf(await reply.json());
    if (!update || update.version === APP_VERSION) return null;
    const pkg = new URL(update.url, `${API_ORIGIN}/`);
    if (pkg.origin !== new URL(API_ORIGIN).origin) return null;
    if (!(await p.updater.download(pkg.href, update.version, update.checksum))) return null;
    await p.updater.setNext(update.version);
    return update.version;
  } catch (error) {
    if (!silent) console.warn('Interface update failed', error);
    return null;
  }
}
