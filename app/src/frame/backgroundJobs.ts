import type { BackgroundJob } from '../common/jobs';
import { resolveGroup } from '../group/membership';
import { groupWatchJob } from '../group/sosWatch';
import { recognitionQueueJob } from '../journal/recognitionQueue';
import { trackRecorderJob } from '../outings/trackRecorder';
import { photoBatchJob } from './photoSync';
import { snapshotUploadJob } from './snapshot';

/** Restores the group membership once at sign-in; `resolveGroup` asks the account only when none is stored. */
const groupRestore: BackgroundJob = {
  name: 'group membership restore',
  start() {
    void resolveGroup().catch(() => undefined);
    return undefined;
  },
};

/**
 * The jobs that run while a user is signed in, in start order: recognition queue watcher, group
 * membership restore, snapshot upload, group watch (with the deep link), outing track recorder.
 * membership restore, snapshot upload, group watch (with the deep link), photo batch.
 */
export const BACKGROUND_JOBS: BackgroundJob[] = [
  recognitionQueueJob,
  groupRestore,
  snapshotUploadJob,
  groupWatchJob,
  trackRecorderJob,
  photoBatchJob,
];
