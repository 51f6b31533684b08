import { describe, expect, it } from 'vitest';
import { hasScreen as offered } from '../common/navigation';
import { hasScreen, ROUTES } from './routes';

describe('hasScreen', () => {
  it('tells the screens from paths the app has not', () => {
    expect(hasScreen('/today')).toBe(true);
    expect(hasScreen('/journal')).toBe(true);
    expect(hasScreen('/pro')).toBe(true);
    expect(hasScreen('/nowhere')).toBe(false);
  });

  it('is what screens below the frame ask once the route table has loaded', () => {
    for (const r of ROUTES) expect(offered(r.path), r.path).toBe(hasScreen(r.path));
    expect(offered('/nowhere')).toBe(false);
  });
});
