import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { routeFetch, useMemoryPlatform } from '../testing/memory';
import { AdviceCard } from './AdviceCard';

let p: MemoryPlatform;
let root: HTMLDivElement;
let replies: ((value: unknown) => void)[];
let asked: unknown[];

beforeEach(() => {
  p = useMemoryPlatform({});
  replies = [];
  asked = [];
  p.control.fetch = routeFetch({
    'POST /api/ask': ({ body }) => {
      asked.push(body);
      return new Promise((resolve) => replies.push(resolve));
    },
  });
  root = document.createElement('div');
  act(() =>
    render(
      <AdviceCard
        label="Питай"
        request={() => ({ question: 'Какво?', context: 'Днешна дата: 1.06.2026 г..' })}
        failure={(message) => `Не се получи: ${message}`}
      />,
      root,
    ),
  );
});

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => undefined);
}

const button = () => root.querySelector('button') as HTMLButtonElement;

describe('a fixed question to the advisor', () => {
  it('is asked once however often it is pressed, and its answer stays plain text', async () => {
    await act(() => button().click());
    await act(() => button().click());
    await settle();
    expect(asked).toEqual([{ question: 'Какво?', history: [], context: 'Днешна дата: 1.06.2026 г..' }]);
    expect(button().disabled).toBe(true);
    replies[0]?.({ text: 'Виж <a href="https://x.example">тук</a>\n<b>утре</b>' });
    await settle();
    const card = root.querySelector('[data-testid="advice"]');
    expect(card?.textContent).toBe('Виж <a href="https://x.example">тук</a>\n<b>утре</b>');
    expect(card?.querySelector('a, b')).toBeNull();
    expect(button().disabled).toBe(false);
  });

  it('words a failure its own way and gives the button back', async () => {
    p.control.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    await act(() => button().click());
    await settle();
    expect(root.querySelector('[role="alert"]')?.textContent).toMatch(/^Не се получи: .+/);
    expect(button().disabled).toBe(false);
  });
});
