/*
 * Shows the ranking that `eventRanking` computes from the shared catches, or a hint when there is
 * no group code or nothing falls within the event's window.
 */
import { t } from '../../common/i18n';
import { eventRanking } from '../ranking';
import type { TabProps } from './TabProps';

export function RankingTab({ event, catches, now }: TabProps) {
  // Places are plain positions in this order, so two anglers with equal scores still get 1 and 2.
  // The kilograms shown are the total even when another measure decides the order.
  const rows = eventRanking(event, catches, now);
  return (
    <section class="card stack">
      <h2 class="card-title">{t('Класация · {scoring}', { scoring: t(event.scoring) })}</h2>
      {!event.group_code?.trim() ? (
        <p class="hint">{t('Сложи код на групата в шапката, за да се брои от споделените улови.')}</p>
      ) : rows.length ? (
        <ol class="pro-rank">
          {rows.map((r, i) => (
            <li key={r.nick} class={i === 0 ? 'first' : ''}>
              <span class="pro-place">{i + 1}</span>
              <span class="pro-nick">{r.nick}</span>
              <span>{t('{count} риби', { count: r.count })}</span>
              <span>{t('{kg} кг', { kg: r.totalKg.toFixed(2) })}</span>
            </li>
          ))}
        </ol>
      ) : (
        <p class="hint">{t('Още никой не е споделил улов в този прозорец.')}</p>
      )}
    </section>
  );
}
