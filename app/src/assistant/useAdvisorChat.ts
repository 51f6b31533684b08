import { useCallback, useRef, useState } from 'preact/hooks';
import { t } from '../common/i18n';
import { failureMessage } from './advisorFailure';
import { askTervak, type ChatTurn } from './askTervak';

/** A failed answer as the conversation keeps it. */
export function failedAnswer(error: unknown): string {
  return t('Нещо се обърка: {message}', { message: failureMessage(error) });
}

/**
 * The chat's conversation: each question goes with the messages before it as history and the context of
 * that moment; the answer grows on screen as it is written. A failed answer stays in the conversation and
 * gives the question back to the input, to send again.
 */
export function useAdvisorChat(context: () => string) {
  const [messages, setMessages] = useState<ChatTurn[]>([]);
  const [waiting, setWaiting] = useState(false);
  const [input, setInput] = useState('');
  const busy = useRef(false);
  const shown = useRef<ChatTurn[]>([]);
  shown.current = messages;

  const send = useCallback(
    async (text: string) => {
      const question = text.trim();
      if (!question || busy.current) return;
      busy.current = true;
      const history = shown.current;
      setInput('');
      setMessages([...history, { role: 'user', text: question }]);
      setWaiting(true);
      const answerWith = (answer: string) =>
        setMessages([...history, { role: 'user', text: question }, { role: 'model', text: answer }]);
      try {
        const answer = await askTervak(question, history, context(), (soFar) => {
          setWaiting(false);
          answerWith(soFar);
        });
        answerWith(answer);
      } catch (e) {
        answerWith(failedAnswer(e));
        setInput((typed) => typed || question);
      } finally {
        busy.current = false;
        setWaiting(false);
      }
    },
    [context],
  );

  return { messages, waiting, input, setInput, send, busy: waiting || busy.current };
}
