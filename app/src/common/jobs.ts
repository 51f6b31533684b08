/**
 * Work that runs while a user is signed in. Each job's `start` returns its stop action; the shell starts
 * them in order when signed-in becomes yes and stops them when it leaves yes.
 */
export interface BackgroundJob {
  name: string;
  start(): (() => void) | undefined;
}

/**
 * A job whose code loads only when it starts, so the start of the app does not carry it. Stopped before
 * it has loaded, it never starts.
 */
export function lazyJob(name: string, load: () => Promise<BackgroundJob>): BackgroundJob {
  return {
    name,
    start() {
      let stopped = false;
      let stop: (() => void) | undefined;
      void load()
        .then((job) => {
          if (!stopped) stop = job.start();
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export function startJobs(jobs: readonly BackgroundJob[]): () => void {
  const stops: (() => void)[] = [];
  for (const job of jobs) {
    try {
      const stop = job.start();
      if (stop) stops.push(stop);
    } catch {
      // A job that cannot start must not keep the others from running.
    }
  }
  return () => {
    for (const stop of stops.splice(0).reverse()) {
      try {
        stop();
      } catch {
        // Stopping is best effort.
      }
    }
  };
}

/** Repeats `task` every `ms`, optionally once at once; failures are swallowed and retried next turn. */
export function every(ms: number, task: () => Promise<unknown>, options: { now?: boolean } = {}): () => void {
  const run = () => {
    task().catch(() => undefined);
  };
  if (options.now) run();
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
}
