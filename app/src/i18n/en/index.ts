import { ASSISTANT } from './assistant';
import { CATCH_DETAIL } from './catchDetail';
import { FORECAST } from './forecast';
import { FRAME } from './frame';
import { GROUP } from './group';
import { JOURNAL } from './journal';
import { MAP } from './map';
import { NEWCATCH } from './newcatch';
import { RULES } from './rules';
import { STORE } from './store';
import { SYNC } from './sync';

/** English texts keyed by their Bulgarian original; each subsystem keeps its own table. */
export const EN: Record<string, string> = {
  ...FRAME,
  ...RULES,
  ...FORECAST,
  ...JOURNAL,
  ...MAP,
  ...NEWCATCH,
  ...STORE,
  ...SYNC,
  ...CATCH_DETAIL,
  ...GROUP,
  ...ASSISTANT,
};
