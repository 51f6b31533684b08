import type { AdminBackupsReply, AdminDataHealthReply } from '@tervak/contract';
import { relativeTime } from '../common/format';
import { t } from '../common/i18n';
import { Card } from '../common/ui/Card';
import { megabytes, sourceIsStale } from './panelFormat';

const DAY = 86_400_000;

export function DataTab(props: {
  backups: AdminBackupsReply | null;
  health: AdminDataHealthReply | null;
  now: number;
}) {
  const latest = props.backups?.latest;
  return (
    <div class="stack">
      <Card title={t('Архиви')}>
        {latest ? (
          <>
            <div class="adm-title-row">
              <strong>{megabytes(latest.bytes)}</strong>
              <span class="caption">{relativeTime(latest.at, props.now)}</span>
            </div>
            <div class="caption">{t('{count} архива · нощем в 03:20', { count: props.backups?.count ?? 0 })}</div>
          </>
        ) : (
          <p class="muted">{t('Няма архиви.')}</p>
        )}
      </Card>
      {props.health && (
        <Card title={t('Външни данни')}>
          <ul class="adm-lines">
            {Object.entries(props.health).map(([source, h]) => (
              <li key={source} class={sourceIsStale(source, h.ageMs) ? 'tone-warn' : undefined}>
                <strong>{source}</strong>
                <span>
                  {t('{n} бр.', { n: h.items })}
                  {h.named !== undefined ? ` ${t('({n} с име)', { n: h.named })}` : ''}
                  {' · '}
                  {h.ageMs !== undefined ? t('{n} дни', { n: (h.ageMs / DAY).toFixed(1) }) : '—'}
                </span>
              </li>
            ))}
          </ul>
        </Card>
      )}
    </div>
  );
}
