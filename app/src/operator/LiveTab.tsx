import type { AdminEvent } from '@tervak/contract';
import { relativeTime } from '../common/format';
import { t } from '../common/i18n';
import { Card, Pill } from '../common/ui/Card';
import { EmptyState } from '../common/ui/States';

const TONE: Record<string, 'alarm' | 'warn' | 'water'> = { sos: 'alarm', ai: 'warn', админ: 'water' };

export function LiveTab(props: { events: AdminEvent[]; now: number }) {
  if (!props.events.length) return <EmptyState title={t('Още няма записани събития.')} />;
  return (
    <Card>
      <ul class="adm-lines">
        {props.events.map((e, i) => (
          <li key={`${e.at}-${i}`}>
            <Pill tone={TONE[e.kind]}>{e.kind}</Pill>
            <span>{e.text}</span>
            <span class="caption">
              {e.who ? `${e.who} · ` : ''}
              {relativeTime(e.at, props.now)}
            </span>
          </li>
        ))}
      </ul>
    </Card>
  );
}
