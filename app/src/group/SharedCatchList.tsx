import type { SharedCatch } from '@tervak/contract';
import { t } from '../common/i18n';
import { catchSizeLine, shortDate } from './groupTexts';

/** The group's shared catches, one row each; an empty list says how to share one. */
export function SharedCatchList(props: {
  items: SharedCatch[];
  loading: boolean;
  onOpen: (item: SharedCatch) => void;
}) {
  if (!props.items.length) {
    if (props.loading) return null;
    return (
      <section class="card empty-shared">
        {t('Още никой не е споделил улов.')}
        <br />
        {t('Отвори улов от дневника и натисни „Сподели в групата“.')}
      </section>
    );
  }
  return (
    <ul class="shared-list" aria-label={t('Споделени улови')}>
      {props.items.map((item) => {
        const size = catchSizeLine(item);
        return (
          <li key={`${item.nick}:${item.id}`}>
            <button type="button" class="shared-row" onClick={() => props.onOpen(item)}>
              {item.photo ? (
                <img class="shared-thumb" src={item.photo} alt="" />
              ) : (
                <span class="shared-thumb placeholder" aria-hidden="true">
                  🐟
                </span>
              )}
              <span class="shared-text">
                <span class="shared-title">
                  <strong>{item.species}</strong> <span class="muted">{item.nick}</span>
                </span>
                {size ? <span class="shared-size">{size}</span> : null}
                <span class="muted">
                  {item.place || '—'} · {shortDate(item.ts)}
                </span>
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
