import type { CompetitionEvent } from '@tervak/contract';
import { numericDayTime } from '../common/format';
import { t } from '../common/i18n';

export function EventList(props: {
  events: CompetitionEvent[];
  selected: string | null;
  onSelect: (id: string) => void;
  now: number;
}) {
  if (!props.events.length) return <p class="hint">{t('Няма събития. Натисни „ново“.')}</p>;
  return (
    <nav class="pro-events stack" aria-label={t('Събития')}>
      {props.events.map((e) => (
        <button
          key={e.id}
          type="button"
          class={`card pro-event${e.id === props.selected ? ' selected' : ''}`}
          aria-pressed={e.id === props.selected}
          onClick={() => props.onSelect(e.id)}
        >
          <span class="pro-event-name">{e.name}</span>
          <span class="hint">
            {e.water || t('без водоем')}
            {typeof e.starts === 'number' ? ` · ${numericDayTime(e.starts, props.now)}` : ''}
          </span>
          <span class="hint">{t('{count} участници', { count: e.data.people?.length ?? 0 })}</span>
        </button>
      ))}
    </nav>
  );
}
