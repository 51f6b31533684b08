import type { EventLog } from '../admin/events';
import type { AdminParts } from '../admin/parts';
import type { PresenceRecorder } from '../admin/presence';
import type { GroupAlert } from '../group/safety';
import type { SignInThrottle } from '../security/throttle';
import type { Settings } from '../settings';
import type { Storage } from '../store/db';

/** What every route module gets: settings, storage and the clock (tests fix it). */
export interface ServiceContext {
  settings: Settings;
  storage: Storage;
  now(): number;
  signInThrottle: SignInThrottle;
  /** Called with the account id after an account is deleted, so features remove their files. */
  onAccountDeleted: ((userId: number) => Promise<void>)[];
  /** Tells the members of a group at once of a call, a missed check-in or an answer (push to their devices). */
  alertGroup(alert: GroupAlert): void;
  /** The operator's feed of notable events: registrations, deletions, AI failures, operator actions. */
  events: EventLog;
  /** Counts every signed-in request for the operator's presence report. */
  presence: PresenceRecorder;
  /** What each area adds to the operator's reports. */
  adminParts: AdminParts;
}

const DAY = 86_400_000;

/** How long an unused token stays valid. */
export function tokenIdleMs(settings: Settings): number {
  return settings.security.tokenIdleDays * DAY;
}
