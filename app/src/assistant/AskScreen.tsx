import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useRoute } from 'preact-iso';
import { t } from '../common/i18n';
import { ScreenHeader } from '../common/ui/Header';
import { ChatThread } from './ChatThread';
import { gatherChatContext } from './chatContext';
import { useAdvisorChat } from './useAdvisorChat';
import './assistant.css';

const SUGGESTIONS = [
  'Какво да ловя днес тук?',
  'Коя примамка за шаран в тази вода?',
  'Кога е най-добрият час утре?',
  'Как да намеря щука в язовир?',
  'Какъв монтаж за фидер на дълбоко?',
  'Забранен ли е сега риболовът на пъстърва?',
];

type Gathering = { state: 'gathering' } | { state: 'ready'; place: string; score: number } | { state: 'failed' };

function statusLine(g: Gathering): string {
  if (g.state === 'gathering') return t('събирам контекст…');
  if (g.state === 'failed') return t('без метео контекст');
  return t('{place} · {score}/100 днес', { place: g.place, score: g.score });
}

/**
 * "Питай Tervak": the advisor's chat with the angler's conditions as context. `?q=` asks its question at
 * once, as soon as the context is gathered (other screens link here with their question).
 */
export default function AskScreen() {
  const { query } = useRoute();
  const [gathering, setGathering] = useState<Gathering>({ state: 'gathering' });
  const context = useRef('');
  const chat = useAdvisorChat(useCallback(() => context.current, []));
  const asked = useRef(false);

  useEffect(() => {
    let open = true;
    gatherChatContext()
      .then((c) => {
        context.current = c.text;
        if (open) setGathering({ state: 'ready', place: c.place, score: c.score });
      })
      .catch(() => open && setGathering({ state: 'failed' }));
    return () => {
      open = false;
    };
  }, []);

  const { send } = chat;
  const linked = typeof query.q === 'string' ? query.q : '';
  useEffect(() => {
    if (!linked || asked.current || gathering.state === 'gathering') return;
    asked.current = true;
    void send(linked);
  }, [linked, gathering.state, send]);

  return (
    <div class="screen stack as-screen">
      <ScreenHeader back title={t('Питай Tervak')} subtitle={statusLine(gathering)} />
      <ChatThread
        messages={chat.messages}
        waiting={chat.waiting}
        busy={chat.busy}
        input={chat.input}
        onInput={chat.setInput}
        onSend={(text) => void send(text)}
        placeholder={t('питай нещо за риболова…')}
        empty={
          linked ? null : (
            <section class="card as-intro">
              <h2 class="card-title">{t('Съветник с твоите условия')}</h2>
              <p>
                {t(
                  'Знам къде си, какво е налягането, вятърът и луната, и какво си ловил досега. Питай ме конкретно — отговарям като рибар, не като енциклопедия.',
                )}
              </p>
              <div class="as-suggestions">
                {SUGGESTIONS.map((s) => (
                  <button key={s} type="button" class="chip as-suggestion" onClick={() => void send(t(s))}>
                    {t(s)}
                  </button>
                ))}
              </div>
            </section>
          )
        }
      />
    </div>
  );
}
