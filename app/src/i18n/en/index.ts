import { ASSISTANT } from './assistant';
import { CATCH_DETAIL } from './catchDetail';
import { FORECAST } from './forecast';
import { FRAME } from './frame';
import { GROUP } from './group';
import { HQ } from './hq';
import { INBOX } from './inbox';
import { JOURNAL } from './journal';
import { KNOTS } from './knots';
import { MAP } from './map';
import { MORE } from './more';
import { NEWCATCH } from './newcatch';
import { OPERATOR } from './operator';
import { OUTINGS } from './outings';
import { RANKINGS } from './rankings';
import { RULES } from './rules';
import { STATS } from './stats';
import { STORE } from './store';
import { SYNC } from './sync';
import { TOOLS } from './tools';
import { WATERS } from './waters';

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
  ...STATS,
  ...HQ,
  ...RANKINGS,
  ...INBOX,
  ...OPERATOR,
  ...OUTINGS,
  ...WATERS,
  ...MORE,
  ...TOOLS,
  ...KNOTS,
  ...ASSISTANT,
};
