import type { TestService } from './harness';

/** Group calls as the app makes them: JSON, with the member's sign-in. */
export function groupClient(s: TestService, token: string, code: string) {
  const path = (tail = '') => `/api/group/${encodeURIComponent(code)}${tail}`;
  return {
    join: (nick: string, autoShare = false) => s.post('/api/mygroup', { code, nick, autoShare }, token),
    leave: () => s.post('/api/mygroup', { leave: true }, token),
    get: (tail = '') => s.getUnchecked(path(tail), token),
    post: (tail: string, body: unknown) => s.postUnchecked(path(tail), body, token),
    items: async <T = Record<string, unknown>>(tail = ''): Promise<T[]> => {
      const reply = await s.getUnchecked(path(tail), token);
      if (reply.status !== 200) throw new Error(`${tail}: ${reply.status} ${reply.text}`);
      return (reply.body as { items: T[] }).items;
    },
  };
}

export const errorOf = (reply: { body: unknown }) => (reply.body as { error?: string; code?: string }) ?? {};
