import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { t } from '../common/i18n';
import { Spinner } from '../common/ui/Busy';
import type { ChatTurn } from './askTervak';

/** The messages, the angler's on the right and the advisor's on the left; `waiting` names the work awaited. */
export function Messages(props: { messages: ChatTurn[]; waiting: string | null; class?: string }) {
  return (
    <ol class={`as-messages${props.class ? ` ${props.class}` : ''}`} aria-live="polite">
      {props.messages.map((m, i) => (
        <li key={i} class={`as-msg ${m.role === 'user' ? 'as-user' : 'as-model'}`}>
          {m.text}
        </li>
      ))}
      {props.waiting ? (
        <li class="as-msg as-model as-waiting">
          <Spinner /> {props.waiting}
        </li>
      ) : null}
    </ol>
  );
}

/**
 * A conversation with the advisor: the angler's messages on the right, the advisor's on the left, and the
 * input line. The model's words are drawn as plain text with their line breaks — never as markup, and
 * nothing in them becomes a link.
 */
export function ChatThread(props: {
  messages: ChatTurn[];
  waiting: boolean;
  busy: boolean;
  input: string;
  onInput: (text: string) => void;
  onSend: (text: string) => void;
  placeholder: string;
  /** Shown while there are no messages. */
  empty?: ComponentChildren;
}) {
  const end = useRef<HTMLDivElement>(null);
  const last = props.messages.at(-1);
  useEffect(() => {
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [props.messages.length, props.waiting, last?.text.length]);

  return (
    <div class="as-thread">
      {props.messages.length === 0 ? props.empty : null}
      <Messages messages={props.messages} waiting={props.waiting ? t('мисля…') : null} />
      <div ref={end} />
      <form
        class="as-input row"
        onSubmit={(e) => {
          e.preventDefault();
          props.onSend(props.input);
        }}
      >
        <input
          class="input"
          value={props.input}
          placeholder={props.placeholder}
          aria-label={props.placeholder}
          onInput={(e) => props.onInput((e.target as HTMLInputElement).value)}
        />
        <button type="submit" class="btn as-send" disabled={props.busy} aria-label={t('Изпрати')}>
          ➤
        </button>
      </form>
    </div>
  );
}
