import type {
  AdminActivityReply,
  AdminBackupsReply,
  AdminContentReply,
  AdminDataHealthReply,
  AdminGroupsReply,
  AdminGrowthReply,
  AdminOverviewReply,
  AdminPresenceReply,
  AdminUserBody,
  AdminUsersReply,
  ErrorReply,
  GetEndpoints,
  GetPath,
} from '@tervak/contract';
import { type GetOptions, getReply, postReply, ServiceError } from '../common/api';
import { authHeaders } from '../common/auth';

export const NO_ANSWER = 'Сървърът не отговори';
export const NOT_ADMIN = 'Нямаш админски права';

type AdminPath = Extract<GetPath, `/api/admin/${string}`>;

/**
 * One operator read. A refusal of the right (403) or of the sign-in (401, which asks to sign in again) shows
 * the service's own text; any other failure, the network's included, is "Сървърът не отговори".
 */
export async function adminGet<P extends AdminPath>(
  path: P,
  options: GetOptions<P> = {},
): Promise<GetEndpoints[P]['reply']> {
  let reply: Awaited<ReturnType<typeof getReply<P>>>;
  try {
    reply = await getReply(path, { ...options, headers: authHeaders() });
  } catch {
    throw new ServiceError(NO_ANSWER);
  }
  if (reply.ok) return reply.body;
  // No admin path has a refusal of its own.
  const refusal = reply.body as ErrorReply | null;
  const text = refusal?.error;
  if (reply.status === 403) throw new ServiceError(text || NOT_ADMIN, 403, refusal?.code);
  if (reply.status === 401 && text) throw new ServiceError(text, 401, refusal?.code);
  throw new ServiceError(NO_ANSWER, reply.status);
}

/**
 * Whether the signed-in account is an operator here (the overview answers it): null when that could not be
 * told (no network, a fault of the service).
 */
export async function operatorAnswer(): Promise<boolean | null> {
  try {
    await adminGet('/api/admin/overview');
    return true;
  } catch (e) {
    const status = (e as ServiceError).status;
    return status === 401 || status === 403 ? false : null;
  }
}

/** Everything the panel shows. `overview` and `users` are required; the others are null when they failed. */
export interface Panel {
  overview: AdminOverviewReply;
  users: AdminUsersReply;
  backups: AdminBackupsReply | null;
  growth: AdminGrowthReply | null;
  activity: AdminActivityReply['events'];
  groups: AdminGroupsReply['groups'];
  content: AdminContentReply['items'];
  dataHealth: AdminDataHealthReply | null;
  presence: AdminPresenceReply | null;
}

const orNull = <T>(work: Promise<T>): Promise<T | null> => work.catch(() => null);

/** The nine reads, started together; fails with the message of `overview` or `users` when either fails. */
export async function loadPanel(search = ''): Promise<Panel> {
  const [overview, users, backups, growth, activity, groups, content, dataHealth, presence] = await Promise.all([
    adminGet('/api/admin/overview'),
    adminGet('/api/admin/users', { query: search ? { q: search } : {} }),
    orNull(adminGet('/api/admin/backups')),
    orNull(adminGet('/api/admin/growth', { query: { days: 30 } })),
    orNull(adminGet('/api/admin/activity', { query: { n: 150 } })),
    orNull(adminGet('/api/admin/groups')),
    orNull(adminGet('/api/admin/content')),
    orNull(adminGet('/api/admin/data-health')),
    orNull(adminGet('/api/admin/presence')),
  ]);
  return {
    overview,
    users,
    backups,
    growth,
    activity: activity?.events ?? [],
    groups: groups?.groups ?? [],
    content: content?.items ?? [],
    dataHealth,
    presence,
  };
}

/** One page of the people list: the accounts matching `search`, from `offset` on. */
export function loadUsers(search: string, offset: number): Promise<AdminUsersReply> {
  return adminGet('/api/admin/users', { query: { ...(search ? { q: search } : {}), offset } });
}

/** Signs an account out everywhere, or deletes it; fails with the service's text or "Сървърът не отговори". */
export async function adminAction(body: AdminUserBody): Promise<void> {
  let reply: Awaited<ReturnType<typeof postReply<'/api/admin/user'>>>;
  try {
    reply = await postReply('/api/admin/user', body, { headers: authHeaders() });
  } catch {
    throw new ServiceError(NO_ANSWER);
  }
  if (!reply.ok) throw new ServiceError(reply.body?.error || NO_ANSWER, reply.status, reply.body?.code);
}
