import type { Throttle } from '../security/throttle';
import type { Settings } from '../settings';
import type { Storage } from '../store/db';

/** What every route module gets: settings, storage and the clock (tests fix it). */
export interface ServiceContext {
  settings: Settings;
  storage: Storage;
  now(): number;
  loginThrottle: Throttle;
  /** Called with the account id after an account is deleted, so features remove their files. */
  onAccountDeleted: ((userId: number) => Promise<void>)[];
}
