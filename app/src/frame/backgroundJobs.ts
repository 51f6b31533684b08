import { recognitionQueueJob } from '../journal/recognitionQueue';
import { platform } from '../platform';
import { consumeDeepLink } from './deeplink';
import type { BackgroundJob } from './jobs';
import { navigate, shownPath } from './navigation';
import { snapshotUploadJob } from './snapshot';

/** Opens the route a link or a launcher action left for the app, at start and on every return to it. */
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

/** The jobs that run while a user is signed in, in start order. */
export const BACKGROUND_JOBS: BackgroundJob[] = [recognitionQueueJob, snapshotUploadJob, deepLinkWatch];
