/*
 * Runs the chat about one trip, with the messages stored in the trip itself. A question is
 * appended through change, the answer streams into local state, and the whole answer is then
 * appended the same way.
 */
import { useRef, useState } from 'preact/hooks';
import { failureMessage } from '../assistant/advisorFailure';
import { askTervak } from '../assistant/askTervak';
import { ChatThread } from '../assistant/ChatThread';
import { t } from '../common/i18n';
import { type TripDay, tripContext } from './tripPlan';
import type { Trip } from './trips';

/**
 * The edit receives the trip as stored at that moment, so an append keeps what other edits saved
 * in the meantime.
 */
type Change = (edit: (stored: Trip) => Trip) => Promise<Trip | null>;

/**
 * "Говори с Tervak за този излет": the conversation kept with the trip. The question is stored at once;
 * the answer shows as it is written and is stored when it is whole (a failure as "Грешка: …", with the
 * question back in the input).
 */
export function TripChatCard(props: { trip: Trip; days: TripDay[]; change: Change }) {
  const [input, setInput] = useState('');
  const [waiting, setWaiting] = useState(false);
  const [partial, setPartial] = useState('');
  // A ref changes at once, while state would keep its old value until the next render and let a
  // quick second send through.
  const busy = useRef(false);

  const send = async (typed: string) => {
    const question = typed.trim();
    if (!question || busy.current) return;
    busy.current = true;
    setInput('');
    // Taken before the question is stored, because askTervak receives the question separately and
    // would otherwise get it twice.
    const history = props.trip.chat;
    const context = tripContext(props.trip, props.days);
    setWaiting(true);
    const reply = (text: string) =>
      props.change((stored) => ({ ...stored, chat: [...stored.chat, { role: 'model', text }] }));
    try {
      await props.change((stored) => ({ ...stored, chat: [...stored.chat, { role: 'user', text: question }] }));
      const answer = await askTervak(question, history, context, (soFar) => {
        setWaiting(false);
        // Replaces the text instead of appending, as each call brings the answer so far.
        setPartial(soFar);
      });
      await reply(answer);
    } catch (e) {
      // A failure to store this message is ignored, so that the question still returns to the
      // input below.
      await reply(t('Грешка: {message}', { message: failureMessage(e) })).catch(() => undefined);
      // Anything typed while waiting wins over the returned question.
      setInput((now) => now || question);
    } finally {
      // Released before the state updates, since the render they cause reads it.
      busy.current = false;
      setPartial('');
      setWaiting(false);
    }
  };

  const messages = partial ? [...props.trip.chat, { role: 'model' as const, text: partial }] : props.trip.chat;
  return (
    <section class="card">
      <h2 class="card-title">{t('Говори с Tervak за този излет')}</h2>
      <ChatThread
        messages={messages}
        waiting={waiting}
        busy={busy.current || waiting}
        input={input}
        onInput={setInput}
        onSend={(text) => void send(text)}
        placeholder={t('питай нещо…')}
        empty={
          <p class="muted">
            {t(
              'Например: „Има ли къде да спим наблизо?“, „Каква захранка да замеся за 3 дни?“, „Трябва ли ми билет за Румъния?“',
            )}
          </p>
        }
      />
    </section>
  );
}
