import { SNAPSHOT_VERSION_HEADER, type SnapshotBody, type StoredSnapshot } from '@tervak/contract';
import { FORMAT_FAILURE, getReply, type PostReply, postReply, replyFailure, type ServiceReply } from '../../common/api';
import { APP_NAME } from '../../common/config';
import { platform } from '../../platform';
import { encodeSnapshot } from './encoding';

const BROWSERS: [RegExp, string][] = [
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/EdgA?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/Chrome\/|CriOS\/|Chromium\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad|iPod/, 'iOS'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'macOS'],
  [/Linux/, 'Linux'],
];

/** A short label of the device for the list of versions: "Chrome · Android"; the phone app names itself. */
export function deviceLabel(userAgent: string, native: boolean): string {
  const system = SYSTEMS.find(([re]) => re.test(userAgent))?.[1];
  const app = native ? APP_NAME : BROWSERS.find(([re]) => re.test(userAgent))?.[1];
  return [app, system].filter(Boolean).join(' · ');
}

export function thisDeviceLabel(): string {
  return deviceLabel(typeof navigator === 'object' ? navigator.userAgent : '', platform().isNative);
}

const positive = (value: number | undefined): number | undefined =>
  value !== undefined && Number.isInteger(value) && value > 0 ? value : undefined;

const headerVersion = (reply: ServiceReply<unknown, unknown>) =>
  positive(Number(reply.header(SNAPSHOT_VERSION_HEADER) ?? Number.NaN));

/** The account's head version named by an upload's reply (an accepted one's `version`, else its header). */
export function versionOf(reply: PostReply<'/api/data'>): number | undefined {
  return positive(reply.ok ? reply.body.version : undefined) ?? headerVersion(reply);
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export function postSnapshot(body: SnapshotBody, token: string): Promise<PostReply<'/api/data'>> {
  return postReply('/api/data', body, { headers: bearer(token), encode: encodeSnapshot });
}

/** The account's head: its content (null when the account has none yet) and its version. */
export interface AccountHead {
  /** As a phone sent it: its records are checked as they are brought in. */
  snapshot: StoredSnapshot | null;
  version: number | undefined;
}

/** Downloads the account's head; fails on no network, a refusal or a body that is not a snapshot. */
export async function downloadHead(token: string): Promise<AccountHead> {
  const reply = await getReply('/api/data', { headers: bearer(token) });
  if (!reply.ok) throw replyFailure(reply, FORMAT_FAILURE);
  const body = reply.body;
  return { snapshot: 'empty' in body ? null : body, version: headerVersion(reply) };
}
