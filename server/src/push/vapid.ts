import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from '../settings';
import { webpush } from './webPush';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The service's VAPID keys: from the settings when given, else the pair in `dataDir/vapid.json`, made at
 * first start and readable by the service's user only. Every process over one data folder signs alike.
 */
export function vapidKeys(settings: Settings): VapidKeys {
  const { publicKey, privateKey } = settings.push;
  if (publicKey && privateKey) return { publicKey, privateKey };
  const file = path.join(settings.dataDir, 'vapid.json');
  try {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>;
    if (stored.publicKey && stored.privateKey) return { publicKey: stored.publicKey, privateKey: stored.privateKey };
  } catch {
    // Not made yet.
  }
  const made = webpush.generateVAPIDKeys();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  try {
    // Exclusive: of two processes starting together, the first writes and the second reads its pair.
    fs.writeFileSync(file, JSON.stringify(made), { mode: 0o600, flag: 'wx' });
    return made;
  } catch {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as VapidKeys;
  }
}
