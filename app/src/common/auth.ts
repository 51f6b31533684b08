import type { AuthReply, RegisterBody } from '@tervak/contract';
import { type GetReply, getReply, type Headers, postJson, postReply } from './api';
import { readJson, removeKey, writeJson } from './store';
import type { AuthSession } from './storeRecords';

export type { AuthSession } from './storeRecords';

const AUTH_KEY = 'tervak.auth';
let cache: AuthSession | null = null;
/** Rises with every change of the session, so a check begun before it never writes over it. */
let generation = 0;
let checking: AbortController | null = null;

export async function getAuth(): Promise<AuthSession> {
  if (cache) return cache;
  cache = await readJson(AUTH_KEY);
  return cache;
}

export async function setAuth(session: AuthSession): Promise<void> {
  generation++;
  cache = session;
  await writeJson(AUTH_KEY, session);
}

/** Signs this device out locally; a sign-in check still running is cancelled and changes nothing. */
export async function logout(): Promise<void> {
  generation++;
  checking?.abort();
  checking = null;
  cache = {};
  await removeKey(AUTH_KEY);
}

/** The session as last read; empty before the first `getAuth` (start-up reads it before anything else). */
export function cachedAuth(): AuthSession {
  return cache ?? {};
}

export function authHeaders(): Headers {
  const token = cachedAuth().token;
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export function aiHeaders(): Headers {
  return { 'Content-Type': 'application/json', ...authHeaders() };
}

async function storeReply(reply: AuthReply): Promise<AuthReply> {
  await setAuth({ token: reply.token, user: reply.user, display: reply.display });
  return reply;
}

export async function register(
  user: string,
  pass: string,
  extra: Pick<RegisterBody, 'phone' | 'lang'>,
): Promise<AuthReply> {
  return storeReply(await postJson('/api/auth/register', { user, pass, ...extra }));
}

export async function login(user: string, pass: string): Promise<AuthReply> {
  return storeReply(await postJson('/api/auth/login', { user, pass }));
}

/**
 * Checks the stored token. Only an answer of the service (an `error`, or no `user`) rejects it; no network
 * or a body that is not JSON keeps the session, so a user who once signed in keeps working offline. A check
 * overtaken by a sign-out or another sign-in answers yes and changes nothing: its answer is about a session
 * that is gone.
 */
export async function verifyAuth(): Promise<boolean> {
  const session = await getAuth();
  if (!session.token) return false;
  const started = generation;
  const controller = new AbortController();
  checking = controller;
  let reply: GetReply<'/api/auth/me'>;
  try {
    const headers = { Authorization: `Bearer ${session.token}` };
    reply = await getReply('/api/auth/me', { headers, signal: controller.signal });
  } catch {
    return true;
  } finally {
    if (checking === controller) checking = null;
  }
  if (started !== generation) return true;
  // A JSON answer without a user is a rejection too, whatever its status.
  if (!reply.ok || !reply.body.user) {
    await logout();
    return false;
  }
  const me = reply.body;
  if (me.display !== session.display) {
    const next: AuthSession = { ...session, display: me.display };
    if (me.phone) next.phone = me.phone;
    else delete next.phone;
    await setAuth(next);
  }
  return true;
}

/**
 * Revokes the token on the service (sign-out on this device). Best effort: a failure, or a service that
 * does not know the call, leaves the token to expire there; the device is signed out all the same.
 */
export async function revokeToken(token: string): Promise<void> {
  try {
    await postReply('/api/auth/logout', {}, { headers: { Authorization: `Bearer ${token}` } });
  } catch {
    // Non-fatal by design.
  }
}
