// The refunds of an order one by one, and what the order took when it was
// paid: plain rules over records, no store access. Every figure that counts
// refunds (the shift, the report, the CSV, the receipts) reads them here, so
// that each refund counts once, at the time it was made.
import { methodLabel, RefundMethodOrder } from './names';
import type { Fen, Ms, Order, Payment, Refund, RefundItem } from './types';

/** The order's refunds in the order made; none when it was never refunded. */
export function orderRefunds(order: Pick<Order, 'refunds'>): Refund[] {
  return Array.isArray(order.refunds) ? order.refunds : [];
}

/** The refunds made in [start, end). */
export function refundsBetween(order: Pick<Order, 'refunds'>, start: Ms, end: Ms): Refund[] {
  return orderRefunds(order).filter((refund) => refund.at >= start && refund.at < end);
}

/** A sale: an order that was paid, whether it stands paid or was refunded since. */
export function isSale(order: Pick<Order, 'status' | 'paidAt' | 'refunds'>): boolean {
  if (order.paidAt === undefined) return false;
  return order.status === 'paid' || (order.status === 'void' && orderRefunds(order).length > 0);
}

/**
 * The payments as they were taken: a refund in part lowers the payments it
 * takes from (and drops those it empties), so what it took goes back on; a
 * whole refund leaves them as they were.
 */
export function paidPayments(order: Pick<Order, 'payments' | 'refunds'>): Payment[] {
  const payments = (order.payments ?? []).map((p) => ({ ...p }));
  const refunds = orderRefunds(order);
  for (const refund of refunds) {
    if (refund.whole) continue;
    for (const [method, amount] of Object.entries(refund.methods)) {
      if (!(amount > 0)) continue;
      const payment = payments.find((p) => p.method === method);
      if (payment) payment.amount += amount;
      else payments.push({ method, amount });
    }
  }
  // A cash payment that refunds emptied left the cash handed over with the refund.
  const received = refunds.find((refund) => refund.received !== undefined)?.received;
  const cash = payments.find((p) => p.method === 'cash');
  if (cash && cash.received === undefined && received !== undefined) cash.received = received;
  return payments;
}

/** The total as it was paid: what stands, and what refunds in part took off it. */
export function paidTotal(order: Pick<Order, 'total' | 'refunds'>): Fen {
  let total = order.total;
  for (const refund of orderRefunds(order)) if (!refund.whole) total += refund.amount;
  return total;
}

/** The sum of the amounts of some refunds. */
export function refundsSum(refunds: readonly Refund[]): Fen {
  return refunds.reduce((sum, refund) => sum + refund.amount, 0);
}

function methodOrder(a: string, b: string): number {
  const rank = (m: string) => {
    const i = RefundMethodOrder.indexOf(m as (typeof RefundMethodOrder)[number]);
    return i < 0 ? RefundMethodOrder.length : i;
  };
  return rank(a) - rank(b);
}

/** The labels of the methods a refund went back through, joined by "+" ("现金", "现金+微信"). */
export function refundMethodsText(refund: Pick<Refund, 'methods'>): string {
  return Object.keys(refund.methods)
    .filter((method) => refund.methods[method] > 0)
    .sort(methodOrder)
    .map(methodLabel)
    .join('+');
}

/** A refund's line on the receipts: "退回 现金", "整单退回 微信". */
export function refundLineText(refund: Pick<Refund, 'methods' | 'whole'>): string {
  const how = refundMethodsText(refund);
  const what = refund.whole ? '整单退回' : '退回';
  return how === '' ? what : `${what} ${how}`;
}

function methodSums(payments: readonly Payment[]): Map<string, Fen> {
  const sums = new Map<string, Fen>();
  for (const p of payments) sums.set(p.method, (sums.get(p.method) ?? 0) + p.amount);
  return sums;
}

/**
 * The record of a refund that took the payments from `before` to `after`:
 * what left each method, and the cash handed over of a cash payment that it
 * emptied (so the receipt can still show the change given at payment).
 */
export function refundRecord(
  at: Ms,
  amount: Fen,
  before: readonly Payment[],
  after: readonly Payment[],
  items: RefundItem[],
  whole = false,
): Refund {
  const left = methodSums(after);
  const methods: Record<string, Fen> = {};
  for (const [method, sum] of methodSums(before)) {
    const taken = sum - (left.get(method) ?? 0);
    if (taken > 0) methods[method] = taken;
  }
  const refund: Refund = { at, amount, cash: methods.cash ?? 0, methods, items };
  if (whole) refund.whole = true;
  const emptied = before.find((p) => p.method === 'cash' && p.received !== undefined);
  if (!whole && emptied && !after.some((p) => p.method === 'cash')) refund.received = emptied.received;
  return refund;
}

/** Splits an amount over the payments in the fixed order of refunds, as a refund in part takes it. */
function split(payments: readonly Payment[], amount: Fen, cash: Fen): Record<string, Fen> {
  const methods: Record<string, Fen> = {};
  if (cash > 0) methods.cash = cash;
  let rest = amount - cash;
  const others = payments.filter((p) => p.method !== 'cash' && p.amount > 0);
  others.sort((a, b) => methodOrder(a.method, b.method));
  for (const p of others) {
    if (rest <= 0) break;
    const take = Math.min(p.amount, rest);
    methods[p.method] = (methods[p.method] ?? 0) + take;
    rest -= take;
  }
  // An old record that kept no trace of the method: the first after cash.
  if (rest > 0) {
    const method = others[0]?.method ?? RefundMethodOrder[1];
    methods[method] = (methods[method] ?? 0) + rest;
  }
  return methods;
}

/**
 * The refunds of a restored order: the list it carries, with what that list
 * does not hold worked out from the totals. An order refunded before refunds
 * were kept one by one (or refunded again by a version that kept only the
 * totals) gets its refunds at `refundedAt`: the dishes that `refundItems`
 * holds beyond the list, at their lines' prices, and for a whole refund the
 * total that remained. Gives undefined for an order never refunded.
 */
export function completeRefunds(order: Order, list: Refund[] | undefined): Refund[] | undefined {
  const kept = list ?? [];
  const at = order.refundedAt;
  const latest = kept.reduce((max, r) => Math.max(max, r.at), -Infinity);
  if (at === undefined || at <= latest) return kept.length > 0 ? kept : undefined;

  const keptItems = kept.reduce((n, r) => (r.whole ? n : n + r.items.length), 0);
  const items = (order.refundItems ?? []).slice(keptItems);
  const whole = order.status === 'void' && order.items.length > 0 && !kept.some((r) => r.whole);
  const knownAmount = refundsSum(kept);
  const stated = order.refundAmount !== undefined && order.refundAmount > 0 ? order.refundAmount : undefined;
  const partAmount = whole
    ? items.reduce((sum, item) => sum + item.price * item.qty, 0)
    : Math.max(0, (stated ?? (knownAmount === 0 ? order.total : knownAmount)) - knownAmount);
  const wholeAmount = whole ? order.total : 0;

  const cashLeft = order.payments.reduce((sum, p) => (p.method === 'cash' ? sum + p.amount : sum), 0);
  let partCash: Fen;
  let wholeCash: Fen;
  if (order.refundCash !== undefined) {
    const missing = Math.max(0, order.refundCash - kept.reduce((sum, r) => sum + r.cash, 0));
    partCash = Math.min(partAmount, missing);
    wholeCash = Math.min(wholeAmount, missing - partCash);
  } else {
    // Refunds in part take cash first: cash still paid means they took only cash.
    partCash = cashLeft > 0 ? partAmount : 0;
    wholeCash = Math.min(wholeAmount, cashLeft);
  }

  const derived: Refund[] = [];
  if (partAmount > 0 || items.length > 0 || !whole) {
    derived.push({
      at,
      amount: partAmount,
      cash: partCash,
      methods: split(order.payments, partAmount, partCash),
      items,
    });
  }
  if (whole) {
    derived.push({
      at,
      amount: wholeAmount,
      cash: wholeCash,
      methods: split(order.payments, wholeAmount, wholeCash),
      items: order.items.map(({ name, price, qty }) => ({ name, price, qty })),
      whole: true,
    });
  }
  return [...kept, ...derived];
}
