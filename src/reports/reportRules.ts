// Figures of the business report: its windows, takings, refunds, costs and
// profit, methods, dish ranking and the seven-day trend. Plain functions over
// order and dish records; the queries that feed them live in the store.
import {
  DayMs,
  type Dish,
  isSale,
  localMidnight,
  type Order,
  paidPayments,
  paidTotal,
  refundsBetween,
  roundHalfUp,
} from '../store';
import { dishCosts, profitOf } from './profitRules';

export type ReportRange = 'today' | '7d' | 'month' | 'custom';

export const ReportRangeLabels: Record<ReportRange, string> = {
  today: '今天',
  '7d': '近7天',
  month: '本月',
  custom: '自定义',
};

/** A time window, start included, end excluded. */
export interface TimeWindow {
  start: number;
  end: number;
}

/** The local midnight that starts the day text YYYY-MM-DD; undefined when it names no day. */
export function dayStart(day: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return undefined;
  return date.getTime();
}

/** The report window of a range; a custom day that names no day counts as today. */
export function reportWindow(range: ReportRange, day: string, now: number): TimeWindow {
  const m = localMidnight(now);
  const end = now + 1000;
  switch (range) {
    case 'today':
      return { start: m, end };
    case '7d':
      return { start: m - 6 * DayMs, end };
    case 'month': {
      const first = new Date(now);
      first.setDate(1);
      first.setHours(0, 0, 0, 0);
      return { start: first.getTime(), end };
    }
    default: {
      const start = dayStart(day) ?? m;
      return { start, end: start + DayMs };
    }
  }
}

/** The window of the same length that ends where this one starts. */
export function previousWindow(w: TimeWindow): TimeWindow {
  return { start: w.start - (w.end - w.start), end: w.start };
}

/** The trend's `paidAt` range: the six days before today and today up to now. */
export function trendWindow(now: number): TimeWindow {
  return { start: localMidnight(now) - 6 * DayMs, end: now + 1000 };
}

export interface MethodSum {
  method: string;
  amount: number;
  count: number;
}

export interface DishRank {
  name: string;
  qty: number;
  amount: number;
}

export interface TrendDay {
  start: number;
  total: number;
  /** One of 日一二三四五六. */
  weekday: string;
}

export interface ReportInput {
  window: TimeWindow;
  /** Sales whose `paidAt` lies in the window: paid, or refunded since. */
  sold: readonly Order[];
  /** Sum of `total` over the paid orders of the previous window. */
  previousSales: number;
  /** Orders that may hold refunds made in the window; only those refunds count. */
  refunded: readonly Order[];
  dishes: readonly Dish[];
  /** Orders whose `paidAt` lies in the trend window. */
  trend: readonly Order[];
  now: number;
}

export interface ReportFigures {
  sales: number;
  orders: number;
  average: number;
  refunds: number;
  refundCount: number;
  /** Change of sales against the previous window in whole percent; undefined without previous sales. */
  change?: number;
  /** Cost of the costed lines. */
  totalCost: number;
  costedLines: number;
  /** What the costed lines took in; see `profitOf`. */
  costedSales: number;
  /** Dishes sold without a cost, left out of the profit. */
  uncostedDishes: number;
  net: number;
  /** Over the costed lines only, rounded to whole fen. */
  profit: number;
  /** Profit in whole percent of the costed lines' takings. */
  margin: number;
  methods: MethodSum[];
  dishes: DishRank[];
  trend: TrendDay[];
}

/**
 * The takings of these orders: each sale at the total it was paid, refunded
 * since or not; refunds count apart, in the window where they were made.
 */
export function salesOf(orders: readonly Order[]): number {
  let sum = 0;
  for (const order of orders) if (isSale(order)) sum += paidTotal(order);
  return sum;
}

const Weekdays = '日一二三四五六';

/** Seven days of takings, the last one today; each day `DayMs` long. */
export function trendDays(trend: readonly Order[], now: number): TrendDay[] {
  const first = localMidnight(now) - 6 * DayMs;
  const days: TrendDay[] = [];
  for (let i = 0; i < 7; i++) {
    const start = first + i * DayMs;
    days.push({ start, total: 0, weekday: Weekdays[new Date(start).getDay()] });
  }
  for (const order of trend) {
    if (!isSale(order) || order.paidAt === undefined) continue;
    const i = Math.floor((order.paidAt - first) / DayMs);
    if (i >= 0 && i < 7) days[i].total += paidTotal(order);
  }
  return days;
}

export function reportFigures(input: ReportInput): ReportFigures {
  const sold = input.sold.filter((o) => o.status === 'paid');
  // Sales count as they were paid and refunds where they were made, each
  // once: the net is the plain difference.
  const taken = input.sold.filter(isSale);
  const sales = salesOf(taken);
  const orders = taken.length;

  let refunds = 0;
  let refundCount = 0;
  for (const order of input.refunded) {
    for (const refund of refundsBetween(order, input.window.start, input.window.end)) {
      refunds += refund.amount;
      refundCount += 1;
    }
  }

  const costed = profitOf(sold, dishCosts(input.dishes));

  const methods = new Map<string, MethodSum>();
  const ranking = new Map<string, DishRank>();
  for (const order of sold) {
    for (const line of order.items) {
      const rank = ranking.get(line.name) ?? { name: line.name, qty: 0, amount: 0 };
      rank.qty += line.qty;
      rank.amount += line.price * line.qty;
      ranking.set(line.name, rank);
    }
  }
  for (const order of taken) {
    for (const payment of paidPayments(order)) {
      const sum = methods.get(payment.method) ?? { method: payment.method, amount: 0, count: 0 };
      sum.amount += payment.amount;
      sum.count += 1;
      methods.set(payment.method, sum);
    }
  }

  const net = sales - refunds;
  return {
    sales,
    orders,
    average: orders > 0 ? roundHalfUp(sales / orders) : 0,
    refunds,
    refundCount,
    change:
      input.previousSales > 0
        ? roundHalfUp(((sales - input.previousSales) / input.previousSales) * 100)
        : undefined,
    totalCost: costed.cost,
    costedLines: costed.costedLines,
    costedSales: costed.costedSales,
    uncostedDishes: costed.uncostedDishes,
    net,
    profit: costed.profit,
    margin: costed.margin,
    methods: [...methods.values()],
    // Array sort is stable: equal amounts keep the order first met.
    dishes: [...ranking.values()].sort((a, b) => b.amount - a.amount),
    trend: trendDays(input.trend, input.now),
  };
}

/** The head's range text: the day for a custom range, else the range's label. */
export function rangeText(range: ReportRange, day: string): string {
  return range === 'custom' ? day : ReportRangeLabels[range];
}

/** Whole yuan, halves upward. */
export function wholeYuan(fen: number): number {
  return roundHalfUp(fen / 100);
}

/** Height of a trend bar in percent of its column: at least 4. */
export function trendBarPercent(total: number, days: readonly TrendDay[]): number {
  const top = Math.max(1, ...days.map((d) => d.total));
  return Math.max(4, (total / top) * 100);
}

/** The methods fold's head: the two largest sums, or "还没有收款". */
export function methodsHead(methods: readonly MethodSum[], label: (method: string) => string): string {
  if (methods.length === 0) return '还没有收款';
  return [...methods]
    .sort((a, b) => b.amount - a.amount)
    .slice(0, 2)
    .map((m) => `${label(m.method)} ${wholeYuan(m.amount)}`)
    .join(' · ');
}

/** A bar's length in percent of the largest method sum, never past full. */
export function methodBarPercent(amount: number, methods: readonly MethodSum[]): number {
  const top = Math.max(1, ...methods.map((m) => m.amount));
  return Math.min(100, Math.max(0, (amount / top) * 100));
}

/** A method's share of the sales in whole percent; 0 without sales. */
export function methodShare(amount: number, sales: number): number {
  return sales > 0 ? roundHalfUp((amount / sales) * 100) : 0;
}

/** The change figure's text: "↑ 12%" or "↓ 5%". */
export function changeText(change: number): string {
  return change >= 0 ? `↑ ${change}%` : `↓ ${-change}%`;
}
