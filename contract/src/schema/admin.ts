import Type, { type Static } from 'typebox';

/**
 * The operator's reports (`/api/admin/*`): only accounts named by the service's `ADMIN_USERS` read them;
 * anyone else is refused 403 `not_admin`. Money is dollars, times epoch ms, days Bulgarian local dates.
 */

const Count = Type.Integer({ minimum: 0 });
const DayMap = (what: string) =>
  Type.Record(Type.String(), Type.Number(), {
    description: `${what} by Bulgarian day (YYYY-MM-DD), every day of the period in order, zeros included.`,
  });

export const AdminOverviewReply = Type.Object({
  users: Type.Object({ total: Count, inGroup: Count }),
  content: Type.Object({
    catches: Type.Integer({ minimum: 0, description: "Catches in all accounts' current journals." }),
    photos: Type.Object({ files: Count, bytes: Count }),
    published: Type.Integer({ minimum: 0, description: 'Public catch pages.' }),
    showcases: Count,
    dataDir: Type.Object({ files: Type.Integer({ minimum: 0, description: "Files in the service's data folder." }) }),
  }),
  machine: Type.Object({
    disk: Type.Object(
      { size: Count, used: Count, avail: Count },
      { description: 'Bytes of the disk the data folder is on.' },
    ),
    memTotal: Count,
    memFree: Count,
    load: Type.Array(Type.Number(), { description: 'The 1, 5 and 15-minute load averages.' }),
    cpus: Count,
    node: Type.Integer({ minimum: 0, description: "Bytes the service's process holds (resident memory)." }),
    uptime: Type.Number({ description: "The service's process, in seconds." }),
  }),
  ai: Type.Object({ spentToday: Type.Number() }),
});
export type AdminOverviewReply = Static<typeof AdminOverviewReply>;

export const AdminUsersQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 80, description: 'Part of the name or display name.' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, description: '100 when absent.' })),
  offset: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type AdminUsersQuery = Static<typeof AdminUsersQuery>;

export const AdminUser = Type.Object({
  name: Type.String(),
  display: Type.String(),
  admin: Type.Boolean(),
  catches: Count,
  devices: Type.Integer({ minimum: 0, description: 'Live sign-in tokens.' }),
  group: Type.Optional(Type.String({ description: "The group code, when the account's membership is mirrored." })),
  spentTotal: Type.Number(),
  savedAt: Type.Optional(Type.Number({ description: 'The last cloud snapshot.' })),
  usedToday: Type.Record(Type.String(), Type.Integer(), { description: 'AI calls today by feature.' }),
  created: Type.Number(),
});
export type AdminUser = Static<typeof AdminUser>;

export const AdminUsersReply = Type.Object({
  users: Type.Array(AdminUser, { description: 'Newest accounts first.' }),
  matched: Type.Integer({ minimum: 0, description: 'Accounts the search matches, beyond this page too.' }),
});
export type AdminUsersReply = Static<typeof AdminUsersReply>;

export const AdminBackupsReply = Type.Object({
  latest: Type.Optional(Type.Object({ at: Type.Number(), bytes: Count })),
  count: Count,
});
export type AdminBackupsReply = Static<typeof AdminBackupsReply>;

export const AdminGrowthQuery = Type.Object({
  days: Type.Optional(Type.Integer({ minimum: 1, maximum: 366, description: '30 when absent.' })),
});
export type AdminGrowthQuery = Static<typeof AdminGrowthQuery>;

export const AdminGrowthReply = Type.Object({
  catches: DayMap("Catches of the accounts' current journals"),
  regs: DayMap('Registrations'),
  spend: DayMap('AI spend in dollars'),
  totals: Type.Object({
    activeUsers: Type.Integer({ minimum: 0, description: 'Accounts with a signed-in request in the period.' }),
    users: Count,
  }),
});
export type AdminGrowthReply = Static<typeof AdminGrowthReply>;

export const AdminActivityQuery = Type.Object({
  n: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000, description: '150 when absent.' })),
});
export type AdminActivityQuery = Static<typeof AdminActivityQuery>;

export const AdminEvent = Type.Object({
  kind: Type.String({ description: '"регистрация", "изтриване", "ai", "sos", "админ", …' }),
  text: Type.String(),
  who: Type.Optional(Type.String()),
  at: Type.Number(),
});
export type AdminEvent = Static<typeof AdminEvent>;

export const AdminActivityReply = Type.Object({ events: Type.Array(AdminEvent, { description: 'Newest first.' }) });
export type AdminActivityReply = Static<typeof AdminActivityReply>;

export const AdminGroup = Type.Object({
  code: Type.String(),
  sos: Count,
  live: Count,
  watch: Count,
  catches: Type.Integer({ minimum: 0, description: 'Shared catches.' }),
  members: Type.Array(Type.String(), { description: 'Nicknames.' }),
  lastAt: Type.Optional(Type.Number({ description: 'The latest write to the group.' })),
});
export type AdminGroup = Static<typeof AdminGroup>;

export const AdminGroupsReply = Type.Object({ groups: Type.Array(AdminGroup) });
export type AdminGroupsReply = Static<typeof AdminGroupsReply>;

export const AdminContentItem = Type.Object({
  token: Type.String(),
  title: Type.String(),
  by: Type.String(),
  kind: Type.String({ description: '"улов" for a catch page, "витрина" for a showcase, …' }),
  at: Type.Number(),
  url: Type.String(),
});
export type AdminContentItem = Static<typeof AdminContentItem>;

export const AdminContentReply = Type.Object({
  items: Type.Array(AdminContentItem, { description: 'Newest first, at most 200.' }),
});
export type AdminContentReply = Static<typeof AdminContentReply>;

export const AdminSourceHealth = Type.Object({
  items: Count,
  named: Type.Optional(Count),
  ageMs: Type.Optional(Type.Number({ description: 'Since the last successful fetch or import.' })),
});
export type AdminSourceHealth = Static<typeof AdminSourceHealth>;

export const AdminDataHealthReply = Type.Record(Type.String(), AdminSourceHealth, {
  description: 'By source name ("waters", "dams", "river", "tournaments", "news", …).',
});
export type AdminDataHealthReply = Static<typeof AdminDataHealthReply>;

export const AdminPresenceReply = Type.Object({
  onlineCount: Type.Integer({ minimum: 0, description: 'Accounts with a request in the last 5 minutes.' }),
  todayCount: Type.Integer({ minimum: 0, description: 'Distinct accounts today (Bulgarian day).' }),
  online: Type.Array(Type.Object({ name: Type.String(), minsAgo: Count })),
  today: Type.Array(Type.Object({ name: Type.String(), first: Type.Number(), last: Type.Number(), hits: Count }), {
    description: 'The latest seen first.',
  }),
  week: Type.Array(Type.Object({ day: Type.String(), users: Count }), {
    description: 'The last 7 days, oldest first.',
  }),
});
export type AdminPresenceReply = Static<typeof AdminPresenceReply>;

export const AdminUserBody = Type.Union([
  Type.Object({ name: Type.String(), logoutAll: Type.Literal(true) }),
  Type.Object({ name: Type.String(), delete: Type.Literal(true) }),
]);
export type AdminUserBody = Static<typeof AdminUserBody>;
