import { describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../testing/memory';
import { consumeDeepLink, recordDeepLink } from './deeplink';

describe('deep link', () => {
  it('opens the asked route once and removes the key', async () => {
    const p = useMemoryPlatform();
    p.control.kvData.set('tervak.deeplink', '/group');
    const opened: string[] = [];
    await consumeDeepLink(
      () => '/today',
      (path) => opened.push(path),
    );
    await consumeDeepLink(
      () => '/today',
      (path) => opened.push(path),
    );
    expect(opened).toEqual(['/group']);
    expect(p.control.kvData.has('tervak.deeplink')).toBe(false);
  });

  it('does not navigate to the route already shown', async () => {
    const p = useMemoryPlatform();
    p.control.kvData.set('tervak.deeplink', '/group');
    const opened: string[] = [];
    await consumeDeepLink(
      () => '/group',
      (path) => opened.push(path),
    );
    expect(opened).toEqual([]);
  });
});

describe('a link opened on the phone', () => {
  it.each([
    ['/catch/c-1', '/catch/c-1'],
    ['//evil.example', null],
    ['group', null],
  ])('keeps %j for the next check as %j', async (route, kept) => {
    const p = useMemoryPlatform({ isNative: true });
    await recordDeepLink(route);
    expect(p.control.kvData.get('tervak.deeplink') ?? null).toBe(kept);
  });
});
