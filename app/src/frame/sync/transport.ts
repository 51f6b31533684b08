import { SNAPSHOT_VERSION_HEADER, type SnapshotBody } from '@tervak/contract';
import { callService, FORMAT_FAILURE, type RawReply, ServiceError } from '../../common/api';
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

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;

const headerVersion = (reply: RawReply) => positive(Number(reply.header(SNAPSHOT_VERSION_HEADER) ?? Number.NaN));

/** The account's head version named by a reply (its body's `version`, else its header), when it names one. */
export function versionOf(reply: RawReply): number | undefined {
  return positive((reply.body as { version?: unknown } | null)?.version) ?? headerVersion(reply);
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export async function postSnapshot(body: SnapshotBody, token: string): Promise<RawReply> {
  const { bytes, encoding } = await encodeSnapshot(JSON.stringify(body));
  const headers = encoding ? { ...bearer(token), 'Content-Encoding': encoding } : bearer(token);
  return callService('POST', '/api/data', { bytes, headers });
}

/** The account's head: its content (null when the account has none yet) and its version. */
export interface AccountHead {
  snapshot: Record<string, unknown> | null;
  version: number | undefined;
}

/** Downloads the account's head; fails on no network, a refusal or a body that is not a snapshot. */
export async function downloadHead(token: string): Promise<AccountHead> {
  const reply = await callService('GET', '/api/data', { headers: bearer(token) });
  const body = reply.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ServiceError(FORMAT_FAILURE);
  const snapshot = body as Record<string, unknown>;
  if (typeof snapshot.error === 'string') throw new ServiceError(snapshot.error, reply.status);
  if (!reply.ok) throw new ServiceError(FORMAT_FAILURE, reply.status);
  return { snapshot: snapshot.empty === true ? null : snapshot, version: headerVersion(reply) };
}
