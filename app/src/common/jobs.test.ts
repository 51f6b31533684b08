import { describe, expect, it } from 'vitest';
import { type BackgroundJob, lazyJob } from './jobs';

function counting() {
  const seen = { started: 0, stopped: 0 };
  const job: BackgroundJob = {
    name: 'counted',
    start() {
      seen.started++;
      return () => {
        seen.stopped++;
      };
    },
  };
  return { seen, job };
}

describe('a job that loads as it starts', () => {
  it('starts once its code has loaded, and stops with it', async () => {
    const { seen, job } = counting();
    const stop = lazyJob('late', async () => job).start();
    expect(seen.started).toBe(0);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen.started).toBe(1);
    stop?.();
    expect(seen.stopped).toBe(1);
  });

  it('never starts when stopped before its code has come, and a failed load changes nothing', async () => {
    const { seen, job } = counting();
    let arrive: (loaded: BackgroundJob) => void = () => undefined;
    const stop = lazyJob('late', () => new Promise<BackgroundJob>((resolve) => (arrive = resolve))).start();
    stop?.();
    arrive(job);
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual({ started: 0, stopped: 0 });
    const failed = lazyJob('broken', () => Promise.reject(new Error('offline'))).start();
    await new Promise((resolve) => setTimeout(resolve));
    expect(() => failed?.()).not.toThrow();
  });
});
