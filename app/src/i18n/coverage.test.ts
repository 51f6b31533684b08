// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { EN } from './en';

const SOURCE = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = `${dir}/${name}`;
    if (statSync(path).isDirectory()) return name === 'i18n' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

describe('the English table', () => {
  it('has a text for every Bulgarian text the interface writes through t()', () => {
    const missing: string[] = [];
    for (const file of sources(SOURCE.replace(/\/$/, ''))) {
      for (const [, text = ''] of readFileSync(file, 'utf8').matchAll(/\bt\(\s*'((?:[^'\\]|\\.)*)'/g)) {
        if (/[а-яА-Я]/.test(text) && !EN[text]) missing.push(`${file.slice(SOURCE.length)}: ${text}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
