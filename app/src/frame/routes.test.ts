import { describe, expect, it } from 'vitest';
import { hasScreen as offered } from '../common/navigation';
import { isPlaceholder, placeholder } from './Placeholder';
import { hasScreen, ROUTES } from './routes';

describe('hasScreen', () => {
  it('tells the real screens from the stand-ins and from paths the app has not', () => {
    expect(hasScreen('/today')).toBe(true);
    expect(hasScreen('/journal')).toBe(true);
    expect(hasScreen('/nowhere')).toBe(false);
    const standIns = ROUTES.filter((r) => isPlaceholder(r.screen));
    expect(standIns.length).toBeGreaterThan(0);
    for (const r of standIns) expect(hasScreen(r.path), r.path).toBe(false);
  });

  it('is what screens below the frame ask once the route table has loaded', () => {
    for (const r of ROUTES) expect(offered(r.path), r.path).toBe(hasScreen(r.path));
    expect(offered('/nowhere')).toBe(false);
  });

  it('marks only what placeholder made', () => {
    expect(isPlaceholder(placeholder('Възли', true))).toBe(true);
    expect(isPlaceholder(() => null)).toBe(false);
  });
});
