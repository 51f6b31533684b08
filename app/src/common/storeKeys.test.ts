// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KEY_FAMILIES, STORE_KEYS } from './storeKeys';

const SOURCE = fileURLToPath(new URL('..', import.meta.url));
/** The store's own recovery copies (recovery.ts) are no owner's key. */
const STORE_OWN = new Map([['tervak.recovery.', 'common/recovery']]);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = `${dir}${name}`;
    if (statSync(path).isDirectory()) return sources(`${path}/`);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

/** The tables that name every key (what it holds, whose it is) without writing any. */
const TABLES = new Set(['common/storeKeys', 'common/ownedKeys']);

const moduleOf = (file: string) => file.slice(SOURCE.length).replace(/\.tsx?$/, '');
const owners: Map<string, string> = new Map([
  ...Object.entries(STORE_KEYS).map(([key, spec]) => [key, spec.owner] as const),
  ...Object.entries(KEY_FAMILIES).map(([key, spec]) => [key, spec.owner] as const),
  ...STORE_OWN,
]);

describe('the key table', () => {
  it('names a module that exists as the owner of every key', () => {
    const missing = [...owners].filter(
      ([, owner]) => !['.ts', '.tsx'].some((x) => existsSync(`${SOURCE}${owner}${x}`)),
    );
    expect(missing).toEqual([]);
  });

  it('holds every key the app names, and only its owner names it', () => {
    const strays: string[] = [];
    for (const file of sources(SOURCE)) {
      const module = moduleOf(file);
      if (TABLES.has(module)) continue;
      for (const [, key = ''] of readFileSync(file, 'utf8').matchAll(/['"`](tervak\.[^'"`\s]+)['"`]/g)) {
        const owner = owners.get(key);
        if (owner !== module) strays.push(`${module}: ${key}${owner ? ` (owned by ${owner})` : ' (not in the table)'}`);
      }
    }
    expect(strays).toEqual([]);
  });
});
