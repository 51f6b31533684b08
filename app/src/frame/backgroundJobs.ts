import type { BackgroundJob } from '../common/jobs';
import { navigate, shownPath } from '../common/navigation';
import { recognitionQueueJob } from '../journal/recognitionQueue';
import { platform } from '../platform';
import { consumeDeepLink } from './deeplink';
import { snapshotUploadJob } from './snapshot';

/**
 * The jobs that run while a user is signed in, in start order: recognition queue watcher, group
 * membership restore, snapshot upload, group watch (with the deep link), photo upload batch, track recorder.
 * Each feature adds its job here when it lands.
 */
const deepLinkWatch: BackgroundJob = {
  name: 'deep link',
  start() {
    const check = () => {
      void consumeDeepLink(shownPath, navigate).catch(() => undefined);
    };
    check();
    return platform().app.onActiveChange((active) => {
      if (active) check();
    });
  },
};

export const BACKGROUND_JOBS: BackgroundJob[] = [recognitionQueueJob, snapshotUploadJob, deepLinkWatch];
