import type { BackgroundJob } from '../common/jobs';
import { resolveGroup } from '../group/membership';
import { groupWatchJob } from '../group/sosWatch';
import { recognitionQueueJob } from '../journal/recognitionQueue';
import { snapshotUploadJob } from './snapshot';

/**
 * The jobs that run while a user is signed in, in start order: recognition queue watcher, group
 * membership restore, snapshot upload, group watch (with the deep link).
 */
const groupRestore: BackgroundJob = {
  name: 'group membership restore',
  start() {
    void resolveGroup().catch(() => undefined);
    return undefined;
  },
};

export const BACKGROUND_JOBS: BackgroundJob[] = [recognitionQueueJob, groupRestore, snapshotUploadJob, groupWatchJob];
