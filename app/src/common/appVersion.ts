import { platform } from '../platform';
import { API_ORIGIN } from './config';

/** A newer installable app the service offers. */
export interface AppRelease {
  version: string;
  released?: string;
  notes?: string;
}

/** Dot-separated versions compared part by part as whole numbers ("4.10" is newer than "4.9"). */
export function isNewerVersion(a: string, b: string): boolean {
  const parts = (v: string) => v.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** On the phone, the installable app the service offers when it is newer than this one; none on the web. */
export async function checkAppVersion(): Promise<AppRelease | null> {
  const p = platform();
  if (!p.isNative) return null;
  try {
    const installed = await p.app.version();
    const reply = await p.fetch(`${API_ORIGIN}/updates/apk.json?t=${p.now()}`);
    if (!reply.ok) return null;
    const body = (await reply.json()) as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' && value ? value : undefined);
    const version = text(body.version);
    if (!version || !isNewerVersion(version, installed)) return null;
    return { version, released: text(body.released), notes: text(body.notes) };
  } catch {
    return null;
  }
}
