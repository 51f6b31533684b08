/*
 * Keeps the event's shared costs and shows how they divide among the participants. The form fields
 * are local state, while the costs and people are read from the event, so a saved cost exists only
 * once `patch` has brought it back in. Both adding and removing send a complete new `costs` array.
 * The settlement is not stored: `settle` works it out again on every render from the current costs
 * and names, and the lower half of the tab only displays its result.
 */
import { useState } from 'preact/hooks';
import { t } from '../../common/i18n';
import { shortId, typedNumber } from '../event';
import { settle } from '../settlement';
import type { TabProps } from './TabProps';

/**
 * Fixed two decimals as text, so 12.5 shows as 12.50. The currency sign is left to the callers.
 */
const money = (value: number) => value.toFixed(2);

export function CostsTab({ event, patch, plan }: TabProps) {
  const costs = event.data.costs ?? [];
  const names = (event.data.people ?? []).map((p) => p.name);
  const [what, setWhat] = useState('');
  // Held as typed text, so a half-written decimal stays in the field as it is; `value` below is
  // the number read from it.
  const [amount, setAmount] = useState('');
  const [payer, setPayer] = useState('');
  const value = typedNumber(amount);
  // Builds a new array instead of pushing into the event's own. The new id is what the list uses
  // as its key and what removal matches on, so two costs with the same text and amount stay
  // separate.
  const addCost = (cost: { what: string; amount: number; paidBy?: string }) =>
    patch({ data: { costs: [...costs, { id: shortId(), ...cost }] } });
  // Payers are matched to participants by name. A cost without a payer raises the share but
  // credits nobody: with two people, 40 paid by the first and 20 by no one, the share is 30, the
  // first gets back 10 and the second owes 30, yet only a transfer of 10 is listed. With no names
  // the share is 0.
  const result = settle(costs, names);

  // The split appears only when there are both costs and participants. The fuel button copies the
  // plan's total at the moment of the click, without a payer, so a later change of the plan does
  // not alter that cost.
  return (
    <>
      <section class="card stack">
        <h2 class="card-title">{t('Разходи')}</h2>
        <label class="field">
          <span class="field-label">{t('за какво')}</span>
          <input
            class="input"
            value={what}
            maxLength={200}
            placeholder={t('гориво, такса, храна')}
            onInput={(e) => setWhat(e.currentTarget.value)}
          />
        </label>
        <div class="row wrap">
          <label class="field narrow">
            <span class="field-label">{t('евро')}</span>
            <input class="input" inputMode="decimal" value={amount} onInput={(e) => setAmount(e.currentTarget.value)} />
          </label>
          <label class="field">
            <span class="field-label">{t('платил')}</span>
            <select class="input" value={payer} onChange={(e) => setPayer(e.currentTarget.value)}>
              <option value="">—</option>
              {names.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </label>
        </div>
        <button
          type="button"
          class="btn"
          disabled={!what.trim() || value === 0}
          onClick={() => {
            // `paidBy` is left out when nobody is chosen, because the list falls back to its
            // common label only for a missing payer, not for an empty string.
            addCost({ what: what.trim(), amount: value, ...(payer ? { paidBy: payer } : {}) });
            // Only the text and the amount are emptied; the chosen payer stays for the next cost.
            setWhat('');
            setAmount('');
          }}
        >
          {t('добави')}
        </button>
        {plan ? (
          <button
            type="button"
            class="btn secondary"
            onClick={() => addCost({ what: t('гориво (по маршрутите)'), amount: plan.totals.fuel })}
          >
            {t('вземи горивото от пътуването · {eur} €', { eur: money(plan.totals.fuel) })}
          </button>
        ) : null}
      </section>
      {costs.length ? (
        <ul class="card stack pro-people">
          {costs.map((c) => (
            <li key={c.id} class="row">
              <span class="grow">{c.what}</span>
              <span class="hint">{c.paidBy ?? t('общо')}</span>
              <span>{`${money(c.amount)} €`}</span>
              <button
                type="button"
                class="icon-btn"
                aria-label={t('Махни {name}', { name: c.what })}
                onClick={() => patch({ data: { costs: costs.filter((x) => x.id !== c.id) } })}
              >
                ✕
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p class="hint">{t('Още няма разходи.')}</p>
      )}
      {costs.length && names.length ? (
        <section class="card stack">
          <h2 class="card-title">{t('Разделено')}</h2>
          <p>{`${money(result.total)} € · ${t('по {share} на човек', { share: money(result.share) })}`}</p>
          <ul class="pro-people">
            {result.balances.map((b) => (
              <li key={b.name} class="row">
                <span class="grow">{b.name}</span>
                <span class="hint">{t('дал {paid}', { paid: money(b.paid) })}</span>
                <span>
                  {b.owes > 0
                    ? t('дължи {owes}', { owes: money(b.owes) })
                    : b.owes < 0
                      ? t('взема {gets}', { gets: money(-b.owes) })
                      : t('квит')}
                </span>
              </li>
            ))}
          </ul>
          {result.transfers.length ? (
            <>
              <h3 class="card-title">{t('Кой на кого')}</h3>
              <ul class="pro-people">
                {result.transfers.map((tr) => (
                  <li key={`${tr.from}>${tr.to}`}>{`${tr.from} → ${tr.to} · ${money(tr.amount)} €`}</li>
                ))}
              </ul>
            </>
          ) : null}
        </section>
      ) : null}
    </>
  );
}
