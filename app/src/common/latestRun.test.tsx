import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { latestRuns, type Run, useLatestRun } from './latestRun';

describe('latest runs', () => {
  it('lets only the newest run change the screen, and aborts the ones it supersedes', () => {
    const runs = latestRuns();
    const first = runs.start();
    expect(first.isLatest()).toBe(true);
    const second = runs.start();
    expect([first.isLatest(), first.signal.aborted]).toEqual([false, true]);
    expect([second.isLatest(), second.signal.aborted]).toEqual([true, false]);
    runs.endAll();
    expect([second.isLatest(), second.signal.aborted]).toEqual([false, true]);
    expect(runs.start().isLatest()).toBe(true);
  });

  it('keeps one set of runs across renders and ends them when the screen closes', () => {
    const starts: (() => Run)[] = [];
    function Screen(props: { tick: number }) {
      starts.push(useLatestRun());
      return <p>{props.tick}</p>;
    }
    const root = document.createElement('div');
    act(() => render(<Screen tick={1} />, root));
    const run = defined(starts[0])();
    act(() => render(<Screen tick={2} />, root));
    expect(starts[1]).toBe(starts[0]);
    expect(run.isLatest()).toBe(true);
    act(() => render(null, root));
    expect([run.isLatest(), run.signal.aborted]).toEqual([false, true]);
  });
});
