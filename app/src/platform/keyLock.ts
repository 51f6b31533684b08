/** Runs `task` with `key` held: no other task holding the same key runs meanwhile. */
export type KeyLock = <T>(key: string, task: () => Promise<T>) => Promise<T>;

/** The part of the Web Locks API (`navigator.locks`) the stores use. */
export interface LockRequests {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/**
 * One queue per key in this window: a task starts after every earlier task of its key has finished,
 * whether that one failed or not. Serves where no lock shared by the page's windows is to be had.
 */
export function windowQueue(): KeyLock {
  const queues = new Map<string, Promise<unknown>>();
  return <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const previous = queues.get(key) ?? Promise.resolve();
    const run = previous.then(task, task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    queues.set(key, tail);
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return run;
  };
}

/** The browser's lock manager, when it has one (secure pages of current browsers). */
export function browserLocks(): LockRequests | null {
  const locks = typeof navigator === 'undefined' ? null : navigator.locks;
  if (!locks) return null;
  return { request: (name, task) => locks.request(name, () => task()) };
}

/**
 * Per-key locks shared by every window of the page when `locks` is given (one lock name per key), else
 * this window's queue.
 */
export function keyLock(locks: LockRequests | null, prefix: string): KeyLock {
  if (!locks) return windowQueue();
  return (key, task) => locks.request(`${prefix}${key}`, task);
}
