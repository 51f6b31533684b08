import { describe, expect, it } from 'vitest';
import { API_ORIGIN } from '../common/config';
import { setPlatform } from '../platform';
import { nativeUpdater } from '../platform/native/device';
import { fakeBridge } from '../platform/native/fakeBridge';
import { useMemoryPlatform } from '../testing/memory';
import { checkInterfaceUpdate } from './updates';

/** A phone whose service publishes `latest` (a status, or the JSON of the update file). */
function phoneWith(latest: number | Record<string, unknown>) {
  const p = useMemoryPlatform({ isNative: true });
  const fake = fakeBridge();
  const asked: string[] = [];
  p.control.fetch = async (input) => {
    asked.push(input);
    return typeof latest === 'number'
      ? new Response('', { status: latest })
      : new Response(JSON.stringify(latest), { headers: { 'Content-Type': 'application/json' } });
  };
  setPlatform({ ...p, updater: nativeUpdater(fake.bridge.updater) });
  return { fake, asked };
}

const pkg = `${API_ORIGIN}/updates/ui-4.4.0.zip`;

describe('the interface update on the phone', () => {
  it('downloads another version with its checksum and sets it for the next start', async () => {
    const { fake, asked } = phoneWith({ version: '4.4.0', url: pkg, checksum: 'ab12' });
    expect(await checkInterfaceUpdate()).toBe('4.4.0');
    expect(asked[0]).toMatch(new RegExp(`^${API_ORIGIN}/updates/latest\\.json\\?t=\\d+$`));
    expect(fake.downloads).toEqual([{ url: pkg, version: '4.4.0', checksum: 'ab12' }]);
    expect(fake.nextBundle).toBe('bundle-4.4.0');
  });

  it.each([
    ['the running version', { version: '4.3.0', url: pkg, checksum: 'ab12' }],
    ['no version', { url: pkg, checksum: 'ab12' }],
    ['no checksum', { version: '4.4.0', url: pkg }],
    ['a package elsewhere', { version: '4.4.0', url: 'https://evil.example/ui.zip', checksum: 'ab12' }],
    [
      'a package that fails its checksum',
      { version: '4.4.0', url: `${API_ORIGIN}/updates/broken.zip`, checksum: 'ab12' },
    ],
    ['a missing file', 404],
  ])('switches to nothing for %s', async (_, latest) => {
    const { fake } = phoneWith(latest);
    expect(await checkInterfaceUpdate()).toBeNull();
    expect(fake.nextBundle).toBeNull();
  });

  it('asks nothing on the web page', async () => {
    const p = useMemoryPlatform();
    let asked = 0;
    p.control.fetch = async () => {
      asked++;
      return new Response('{}');
    };
    expect(await checkInterfaceUpdate(false)).toBeNull();
    expect(asked).toBe(0);
  });
});
