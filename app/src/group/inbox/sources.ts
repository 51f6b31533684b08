import { bitesSource } from './sources/bites';
import { closuresSource } from './sources/closures';
import { damsSource } from './sources/dams';
import { permitSource } from './sources/permit';
import { sharedCatchesSource } from './sources/sharedCatches';
import { sosSource } from './sources/sos';
import { tournamentsSource } from './sources/tournaments';
import { versionSource } from './sources/version';
import type { InboxSource } from './types';

/**
 * The inbox's sources in gathering order (which decides only among items of the same time). A new source
 * is one module and one entry here.
 */
export const INBOX_SOURCES: readonly InboxSource[] = [
  sosSource,
  bitesSource,
  sharedCatchesSource,
  damsSource,
  tournamentsSource,
  closuresSource,
  permitSource,
  versionSource,
];
