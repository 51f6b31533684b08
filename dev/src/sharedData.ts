import fs from 'node:fs';
import path from 'node:path';

/**
 * The project's shared sample data beside the checkout (or beside one of its parents); null when it is not
 * there, so tests that need it skip instead of failing on a checkout without it.
 */
export function sharedData(relative: string): string | null {
  for (let dir = import.meta.dirname; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'data', relative);
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}
