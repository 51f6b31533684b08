import type { EventCost } from '@tervak/contract';

export interface Balance {
  name: string;
  paid: number;
  /** Positive: still to pay; negative: to get back. */
  owes: number;
}

export interface Transfer {
  from: string;
  to: string;
  amount: number;
}

export interface Settlement {
  total: number;
  share: number;
  balances: Balance[];
  transfers: Transfer[];
}

/** Cents, halves up. */
const cents = (value: number) => Math.round((value + Number.EPSILON) * 100) / 100;

/**
 * Who pays whom: the total shared equally, each participant's payments against the share, and the
 * transfers that settle it, largest debtor to largest creditor first (ties in roster order). A cost
 * without a payer, or paid by someone no longer listed, counts in the total only.
 */
export function settle(costs: readonly EventCost[], names: readonly string[]): Settlement {
  const total = costs.reduce((sum, c) => sum + (c.amount ?? 0), 0);
  const share = names.length ? total / names.length : 0;
  const balances = names.map((name) => {
    const paid = costs.filter((c) => c.paidBy === name).reduce((sum, c) => sum + c.amount, 0);
    return { name, paid: cents(paid), owes: cents(share - paid) };
  });
  const debtors = balances
    .filter((b) => b.owes > 0.01)
    .map((b) => ({ name: b.name, left: b.owes }))
    .sort((a, b) => b.left - a.left);
  const creditors = balances
    .filter((b) => b.owes < -0.01)
    .map((b) => ({ name: b.name, left: -b.owes }))
    .sort((a, b) => b.left - a.left);
  const transfers: Transfer[] = [];
  let d = 0;
  let c = 0;
  while (d < debtors.length && c < creditors.length) {
    const debtor = debtors[d] as { name: string; left: number };
    const creditor = creditors[c] as { name: string; left: number };
    const amount = Math.min(debtor.left, creditor.left);
    if (amount > 0.01) transfers.push({ from: debtor.name, to: creditor.name, amount: cents(amount) });
    debtor.left -= amount;
    creditor.left -= amount;
    if (debtor.left <= 0.01) d++;
    if (creditor.left <= 0.01) c++;
  }
  return { total: cents(total), share: cents(share), balances, transfers };
}
