import type { AdminGroup } from '@tervak/contract';
import { relativeTime } from '../common/format';
import { t } from '../common/i18n';
import { Card, Pill } from '../common/ui/Card';
import { EmptyState } from '../common/ui/States';

export function GroupsTab(props: { groups: AdminGroup[]; now: number }) {
  if (!props.groups.length) return <EmptyState title={t('Няма групи.')} />;
  return (
    <div class="stack">
      {props.groups.map((g) => (
        <Card key={g.code}>
          <div class="adm-title-row">
            <strong>{g.code}</strong>
            <span class="caption">{g.lastAt ? relativeTime(g.lastAt, props.now) : '—'}</span>
          </div>
          {(g.sos > 0 || g.live > 0 || g.watch > 0) && (
            <div class="chips wrap adm-gap">
              {g.sos > 0 && <Pill tone="alarm">🆘 {g.sos}</Pill>}
              {g.live > 0 && <Pill tone="water">{t('на живо {n}', { n: g.live })}</Pill>}
              {g.watch > 0 && <Pill tone="warn">{t('таймер {n}', { n: g.watch })}</Pill>}
            </div>
          )}
          <div class="caption">
            {t('{n} споделени', { n: g.catches })} · {g.members.length ? g.members.join(', ') : t('без записи')}
          </div>
        </Card>
      ))}
    </div>
  );
}
