import { useRef, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import { failureMessage } from './advisorFailure';
import { askTervak } from './askTervak';

/** One fixed question's answer: empty before asking, growing while it is written, or what went wrong. */
export interface Advice {
  text: string;
  failed: boolean;
  asking: boolean;
}

/** What a screen puts to the advisor: the question word for word and the data it stands on. */
export interface AdviceRequest {
  question: string;
  context: string;
}

/**
 * A screen's one-off question to the advisor, asked with no history. The answer shows as it is written;
 * a failure is kept as its message, for the screen to word. Leaving the screen forgets the answer, and an
 * answer still coming for a screen that has closed changes nothing.
 */
export function useAdvice(): Advice & { ask: (request: () => AdviceRequest) => void } {
  const [answer, setAnswer] = useState({ text: '', failed: false });
  const [asking, setAsking] = useState(false);
  const busy = useRef(false);
  const start = useLatestRun();

  const ask = (request: () => AdviceRequest) => {
    if (busy.current) return;
    busy.current = true;
    const run = start();
    const { question, context } = request();
    setAsking(true);
    setAnswer({ text: '', failed: false });
    const show = (text: string, failed = false) => run.isLatest() && setAnswer({ text, failed });
    askTervak(question, [], context, (soFar) => show(soFar))
      .then((text) => show(text))
      .catch((e: unknown) => show(failureMessage(e), true))
      .finally(() => {
        busy.current = false;
        if (run.isLatest()) setAsking(false);
      });
  };

  return { ...answer, asking, ask };
}
