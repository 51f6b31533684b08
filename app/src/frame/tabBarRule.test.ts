import { describe, expect, it } from 'vitest';
import { isTabActive, showsOperatorBar, showsTabBar } from './tabBarRule';

describe('tab bar', () => {
  it.each([
    ['/today', true],
    ['/map', true],
    ['/journal', true],
    ['/me', true],
    ['/', true],
    ['/no-such-screen', true],
    ['/new', false],
    ['/catch/abc123', false],
    ['/trips', false],
    ['/trips/new', false],
    ['/trip/x', false],
    ['/tacklebox', false],
    ['/tackle', false],
    ['/group', false],
    ['/admin', false],
  ])('on %s is shown: %s', (path, shown) => {
    expect(showsTabBar(path)).toBe(shown);
  });

  it('highlights a tab on its path and below it only', () => {
    expect(isTabActive('/journal', '/journal')).toBe(true);
    expect(isTabActive('/journal', '/journal/x')).toBe(true);
    expect(isTabActive('/map', '/mapx')).toBe(false);
  });

  it('shows the operator bar on /admin and /pro only', () => {
    expect(['/admin', '/pro', '/pro/x', '/today'].map(showsOperatorBar)).toEqual([true, true, true, false]);
  });
});
