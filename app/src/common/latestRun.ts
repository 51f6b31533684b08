import { useEffect, useRef } from 'preact/hooks';

/** One run of a kind of work of which only the newest may change the screen. */
export interface Run {
  /** True while no newer run of its kind has started and the screen that started it is still shown. */
  isLatest(): boolean;
  /** Aborts when the run stops being the latest: what the run has under way (a request, a timer) stops with it. */
  readonly signal: AbortSignal;
}

export interface LatestRuns {
  /** Begins a run; the run before it is no longer the latest. */
  start(): Run;
  /** Ends every run: none is the latest any more. */
  endAll(): void;
}

/** Runs of one kind: each `start` supersedes the run before it. */
export function latestRuns(): LatestRuns {
  let current: AbortController | null = null;
  const end = () => {
    current?.abort();
    current = null;
  };
  return {
    start() {
      end();
      const controller = new AbortController();
      current = controller;
      return { isLatest: () => current === controller, signal: controller.signal };
    },
    endAll: end,
  };
}

/**
 * "The newest run wins" for a screen: `start()` begins a run (a load, a search, a recognition) whose
 * `isLatest()` the run asks before it changes the screen. A later `start()`, or the screen closing, makes
 * every earlier run give up, so a slow answer never overwrites a newer one.
 */
export function useLatestRun(): () => Run {
  const runs = useRef<LatestRuns | null>(null);
  runs.current ??= latestRuns();
  const own = runs.current;
  useEffect(() => () => own.endAll(), [own]);
  return own.start;
}
