/*
 * Draws one competition as a card with a clickable head and, when open, its details and trip
 * costs. The row keeps no state: the parent says whether it is open and handles toggling and
 * deletion. Costs are worked out from the item and the shared budget on each render, and only for
 * an open row with a known road distance.
 */
import { t } from '../common/i18n';
import { platform } from '../platform';
import type { Budget } from './budget';
import { tripCost } from './tournamentCost';
import { type ListedTournament, safeLink } from './tournaments';

/**
 * Rounds to whole euros for display only. Rows are rounded separately, so two costs of 10.4 show
 * as 10 € each while their total of 20.8 shows as 21 €.
 */
const euro = (n: number) => `${Math.round(n)} €`;

function CostRows(props: { item: ListedTournament; budget: Budget }) {
  const c = tripCost(props.item, props.budget);
  // These labels are translated here, with their numbers filled in, so the markup prints them as
  // they are.
  const rows: [string, string][] = [[t('Гориво ({km} км в двете посоки)', { km: Math.round(c.km) }), euro(c.fuel)]];
  // Without a price per night the row is left out rather than shown as 0 €.
  if (props.budget.nightPrice > 0) rows.push([t('Нощувки ({days})', { days: c.days }), euro(c.stay)]);
  rows.push([t('Храна ({days} дни)', { days: c.days }), euro(c.food)]);
  // A zero fee is left out of the breakdown, although the head of the card still shows a fee of 0,
  // since it tests for null.
  if (c.fee !== 0) rows.push([t('Такса участие'), euro(c.fee)]);
  // The total comes from tripCost and is not summed from the rows, so a hidden row does not change
  // it.
  rows.push([t('Общо на човек'), euro(c.total)]);
  return (
    <dl class="kv-rows" data-testid="cost">
      {rows.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** One competition: its line, and when open its note, costs, link and, for own entries, the delete. */
export function TournamentRow(props: {
  item: ListedTournament;
  budget: Budget;
  open: boolean;
  onToggle: () => void;
  /**
   * Reachable only in an open row whose item is marked as the user's own.
   */
  onDelete: () => void;
}) {
  const { item } = props;
  // The button is drawn only when safeLink returns something, and it opens that returned value,
  // not the raw url.
  const link = safeLink(item.url);
  // A missing end date, or one equal to the start, gives a single date; a range appears only when
  // the two differ.
  const dates = item.dateTo && item.dateTo !== item.dateFrom ? `${item.dateFrom} – ${item.dateTo}` : item.dateFrom;
  // A null distance is what replaces the costs with the hint about missing coordinates. A distance
  // of 0 still counts as known and gets its cost rows.
  return (
    <li class="card">
      <button type="button" class="trn-head" aria-expanded={props.open} onClick={props.onToggle}>
        <span class={`trophy${item.mine ? ' mine' : ''}`} aria-hidden="true">
          🏆
        </span>
        <span class="trn-main">
          <b>{item.name || t('Състезание')}</b>
          <span class="caption">{dates}</span>
          <span class="caption">{[item.place, item.country].filter(Boolean).join(', ')}</span>
          <span class="trn-pills">
            {item.discipline ? <span class="pill">{item.discipline}</span> : null}
            {item.confidence === 'ориентировъчно' ? <span class="pill warn">{t('датата не е потвърдена')}</span> : null}
            {item.mine ? <span class="pill water">{t('мое')}</span> : null}
          </span>
        </span>
        <span class="trn-side">
          {item.roadKm !== null ? <div>{t('{km} км', { km: item.roadKm })}</div> : null}
          {item.fee !== null ? <div>{`${item.fee} ${item.currency}`}</div> : null}
        </span>
      </button>
      {props.open ? (
        <div class="stack" style={{ marginTop: '8px' }}>
          {item.note ? <p class="muted">{item.note}</p> : null}
          {item.roadKm !== null ? (
            <CostRows item={item} budget={props.budget} />
          ) : (
            <p class="muted">
              {t('Няма координати за това състезание — добави го ръчно с място, за да ти сметна разхода.')}
            </p>
          )}
          {link ? (
            <button type="button" class="link-btn" onClick={() => platform().share.openExternal(link)}>
              🔗{t(' официален сайт')}
            </button>
          ) : null}
          {item.mine ? (
            <button type="button" class="btn small danger" onClick={props.onDelete}>
              {t('Изтрий')}
            </button>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}
