import type { Competition } from '@tervak/contract';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { setAuth } from '../common/auth';
import type { MemoryPlatform } from '../platform/memory';
import { routeFetch, useMemoryPlatform } from '../testing/memory';
import { buildComp } from './comp';
import { useComp } from './useComp';

const START = Date.UTC(2026, 5, 20, 6);
const ZONE: [number, number][] = [
  [42.45, 23.55],
  [42.46, 23.55],
  [42.46, 23.5636],
];
const derby = (id: string, participants: string[]): Competition =>
  buildComp({ name: id, hours: 6, scoring: 'общо кг', participants, zone: ZONE, sectors: 2, createdBy: '' }, START, id);

let p: MemoryPlatform;
beforeEach(async () => {
  p = useMemoryPlatform({ now: START + 60_000 });
  await setAuth({ token: 'tok', user: 'ani' });
  p.control.kvData.set('tervak.group', JSON.stringify({ code: 'reka', nick: 'Ани' }));
});

/** Lets the queued replies and the renders they cause run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

describe('the derby screen’s reloads', () => {
  it('never let a late answer put an older record back, and keep the record when a read fails', async () => {
    const replies: ((value: unknown) => void)[] = [];
    p.control.fetch = routeFetch({
      'GET /api/group/reka/comp': () => new Promise((resolve) => replies.push(resolve)),
      'GET /api/group/reka': () => ({ items: [] }),
      'GET /api/group/reka/live': () => ({ items: [] }),
    });
    const hook: { current: ReturnType<typeof useComp> | null } = { current: null };
    function Screen() {
      hook.current = useComp();
      const shown = hook.current.comp;
      return (
        <p>{shown === undefined ? 'loading' : shown === null ? 'none' : shown.sectors.map((s) => s.nick).join(',')}</p>
      );
    }
    const root = document.createElement('div');
    act(() => render(<Screen />, root));
    await settle();
    expect(replies).toHaveLength(1);
    // A second reload starts (after a launch, say) before the first has its answer.
    void hook.current?.reload();
    await settle();
    expect(replies).toHaveLength(2);
    replies[1]?.({ comp: derby('new', ['Боби', 'Ани']) });
    await settle();
    expect(root.textContent).toBe('Боби,Ани');
    // The first answer arrives late, with the record as it was before: it changes nothing.
    replies[0]?.({ comp: derby('old', ['Ани', 'Боби']) });
    await settle();
    expect(root.textContent).toBe('Боби,Ани');
    // A read that fails leaves the running derby on the screen.
    void hook.current?.reload();
    await settle();
    replies[2]?.(new Response('{}', { status: 503 }));
    await settle();
    expect(root.textContent).toBe('Боби,Ани');
    act(() => render(null, root));
  });

  it('shows the set-up when the first read fails', async () => {
    p.control.fetch = routeFetch({});
    function Screen() {
      const { comp } = useComp();
      return <p>{comp === undefined ? 'loading' : String(comp)}</p>;
    }
    const root = document.createElement('div');
    act(() => render(<Screen />, root));
    await settle();
    expect(root.textContent).toBe('null');
    act(() => render(null, root));
  });
});
