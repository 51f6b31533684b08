import type { AdminContentItem } from '@tervak/contract';
import { relativeTime } from '../common/format';
import { t } from '../common/i18n';
import { Card } from '../common/ui/Card';
import { EmptyState } from '../common/ui/States';
import { platform } from '../platform';
import { isWebAddress } from './panelFormat';

export function ContentTab(props: { items: AdminContentItem[]; now: number }) {
  if (!props.items.length) return <EmptyState title={t('Никой още не е публикувал.')} />;
  return (
    <div class="stack">
      {props.items.map((item) => (
        <Card key={item.token}>
          <div class="adm-title-row">
            <strong>{item.title}</strong>
            {isWebAddress(item.url) && (
              <button type="button" class="link-btn" onClick={() => platform().share.openExternal(item.url)}>
                🔗 {t('виж')}
              </button>
            )}
          </div>
          <div class="caption">
            {item.by} · {item.kind} · {relativeTime(item.at, props.now)}
          </div>
        </Card>
      ))}
    </div>
  );
}
