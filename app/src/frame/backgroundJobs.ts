import { type BackgroundJob, lazyJob } from '../common/jobs';
import { resolveGroup } from '../group/membership';
import { groupWatchJob } from '../group/sosWatch';
import { recognitionQueueJob } from '../journal/recognitionQueue';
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
 * membership restore, snapshot upload, group watch (with the deep link and the reservoir notification),
 * outing track recorder, photo batch. The last two load their code as they start.
 */
export const BACKGROUND_JOBS: BackgroundJob[] = [
  recognitionQueueJob,
  groupRestore,
  snapshotUploadJob,
  groupWatchJob,
  lazyJob('outing track recorder', async () => (await import('../outings/trackRecorder')).trackRecorderJob),
  lazyJob('photo batch', async () => (await import('./photoSync')).photoBatchJob),
];
