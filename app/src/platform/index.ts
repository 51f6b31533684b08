import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Installs the platform for this run: the web page's at start-up, an in-memory one in tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('Platform is not installed');
  return current;
}
