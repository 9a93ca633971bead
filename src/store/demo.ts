// Demo data for showing the app: a busy moment of today, a month of counter
// sales, and clearing them again. Every record a fill makes carries a mark
// (`demo` on orders, `demoCost` on a dish given a cost), so that clearing
// undoes all of it and nothing else. The random source can be given, so a
// test can repeat a fill exactly.
import { WriteChain } from './chain';
import { db } from './db';
import { newLineId } from './lineIds';
import { roundHalfUp } from './money';
import { syncs } from './syncedTables';
import { DayMs, localMidnight } from './time';
import type { Dish, Order, OrderItem, Payment, PosTable } from './types';
import { RetailTableId } from './types';

export interface DemoOptions {
  /** The moment the fill takes as now; the clock unless given. */
  now?: number;
}

export interface DemoMonthOptions extends DemoOptions {
  /** A number in [0, 1) at each call; `Math.random` unless given. */
  random?: () => number;
  /** Called after each order is stored, with the count done and the count planned. */
  onProgress?: (done: number, total: number) => void;
}

export const DemoRefundReason = '演示退货';
const DemoMethods = ['wechat', 'wechat', 'wechat', 'cash', 'cash', 'alipay', 'card'] as const;

function line(dish: Dish, qty: number): OrderItem {
  return {
    lineId: newLineId(),
    dishId: dish.id as number,
    name: dish.name,
    price: dish.price,
    qty,
    sentQty: qty,
    readyQty: qty,
  };
}

function sumOf(items: readonly OrderItem[]): number {
  return items.reduce((sum, l) => sum + l.price * l.qty, 0);
}

/** Where a busy table of today starts its minutes. */
const OpenTables = [
  {
    table: '1',
    code: 'A001',
    guests: 4,
    minutesAgo: 26,
    lines: [
      ['宫保鸡丁', 2],
      ['拍黄瓜', 1],
      ['米饭', 4],
    ],
  },
  {
    table: '3',
    code: 'A002',
    guests: 2,
    minutesAgo: 9,
    lines: [
      ['红烧肉', 1],
      ['干煸豆角', 2],
      ['可乐', 3],
    ],
  },
] as const;

const PaidToday = [
  {
    table: '2',
    method: 'wechat',
    lines: [
      ['鱼香肉丝', 1],
      ['米饭', 2],
    ],
  },
  {
    table: '4',
    method: 'cash',
    lines: [
      ['麻婆豆腐', 1],
      ['番茄炒蛋', 1],
      ['酸梅汤', 2],
    ],
  },
  {
    table: '5',
    method: 'alipay',
    lines: [
      ['宫保鸡丁', 1],
      ['馒头', 3],
    ],
  },
  {
    table: '7',
    method: 'wechat',
    lines: [
      ['红烧肉', 2],
      ['可乐', 4],
    ],
  },
  {
    table: '8',
    method: 'cash',
    lines: [
      ['牛肉面', 2],
      ['拍黄瓜', 1],
    ],
  },
] as const;

/**
 * When the five paid orders of today fall: every few minutes after midnight,
 * the step growing with the day. In the first quarter of an hour the steps
 * would reach past now, and no bill is paid later than it is: then the five
 * are spread evenly over the time since midnight.
 */
export function demoTodayPaidTimes(now: number): number[] {
  const midnight = localMidnight(now);
  const minutes = Math.max(15, Math.floor((now - midnight) / 60_000));
  const step = Math.max(3, Math.floor((minutes - 5) / 6));
  const times = [1, 2, 3, 4, 5].map((i) => midnight + i * step * 60_000);
  if (times[4]! <= now) return times;
  return [1, 2, 3, 4, 5].map((i) => midnight + Math.floor((i * (now - midnight)) / 6));
}

/**
 * Two busy tables (1 and 3) and five paid bills of today on the sample menu,
 * each marked as demo data. A table that already has an open order keeps it
 * and gets no second one. Does nothing without dishes or tables.
 */
/** Why a device of a shop takes no demo data: fake orders would reach every device's books. */
export const JoinedDemoRefusal = '加入本店后不能用演示数据';

function refuseWhenJoined(): void {
  if (syncs.on) throw new Error(JoinedDemoRefusal);
}

export async function fillDemoToday(options: DemoOptions = {}): Promise<void> {
  refuseWhenJoined();
  const now = options.now ?? Date.now();
  const dishes = await db.dishes.toArray();
  const tables = await db.posTables.toArray();
  if (dishes.length === 0 || tables.length === 0) return;
  const dish = (name: string) => dishes.find((d) => d.name === name) ?? dishes[0];
  const table = (name: string): PosTable => tables.find((t) => t.name === name) ?? tables[0];
  const lines = (spec: readonly (readonly [string, number])[]) =>
    spec.map(([name, qty]) => line(dish(name), qty));

  for (const busy of OpenTables) {
    const t = table(busy.table);
    const items = lines(busy.lines);
    const total = sumOf(items);
    const order: Order = {
      tableId: t.id as number,
      tableName: t.name,
      code: busy.code,
      guests: busy.guests,
      items,
      subtotal: total,
      discount: 0,
      rounding: 0,
      total,
      status: 'open',
      payments: [],
      createdAt: now - busy.minutesAgo * 60_000,
      demo: true,
    };
    await db.transaction('rw', db.orders, async () => {
      const taken = await db.orders.where('[tableId+status]').equals([order.tableId, 'open']).first();
      if (!taken) await db.orders.add(order);
    });
  }

  const midnight = localMidnight(now);
  const paidTimes = demoTodayPaidTimes(now);
  for (let i = 0; i < PaidToday.length; i++) {
    const bill = PaidToday[i];
    const t = table(bill.table);
    const items = lines(bill.lines);
    const total = sumOf(items);
    const paidAt = paidTimes[i]!;
    await db.orders.add({
      tableId: t.id as number,
      tableName: t.name,
      code: `A10${i}`,
      guests: 2,
      items,
      subtotal: total,
      discount: 0,
      rounding: 0,
      total,
      status: 'paid',
      payments: [{ method: bill.method, amount: total }],
      // Opened 25 minutes before it was paid, but never before midnight: the
      // bills list shows the bills opened in its period, and these are today's.
      createdAt: Math.max(midnight, paidAt - 25 * 60_000),
      paidAt,
      demo: true,
    });
  }
}

/** The demo cost of a dish that has none: 45 % of its price, at least 1 fen. */
export function demoCost(price: number): number {
  return Math.max(1, roundHalfUp(price * 0.45));
}

function hasCost(dish: Dish): boolean {
  return typeof dish.cost === 'number' && Number.isFinite(dish.cost);
}

/** The month's orders as they will be stored, drawn from the random source. */
export function planDemoMonth(dishes: readonly Dish[], now: number, random: () => number): Order[] {
  const r = random;
  const today = localMidnight(now);
  const orders: Order[] = [];
  for (let d = 29; d >= 1; d--) {
    const dayStart = today - d * DayMs;
    const weekday = new Date(dayStart).getDay();
    const count = 8 + Math.floor(r() * 10) + (weekday === 0 || weekday === 6 ? 5 : 0);
    for (let n = 0; n < count; n++) {
      const lineCount = 1 + Math.floor(r() * 5);
      const items: OrderItem[] = [];
      for (let k = 0; k < lineCount; k++) {
        const dish = dishes[Math.floor(r() * dishes.length)];
        const base = {
          lineId: newLineId(),
          dishId: dish.id as number,
          name: dish.name,
          sentQty: 0,
          readyQty: 0,
        };
        if (dish.byWeight === true) {
          const w = roundHalfUp((0.8 + r() * 2) * 10) / 10;
          items.push({
            ...base,
            price: roundHalfUp(dish.price * w),
            qty: 1,
            weight: w,
            note: `${w} 斤`,
            ...(hasCost(dish) ? { cost: roundHalfUp((dish.cost as number) * w) } : {}),
          });
        } else {
          items.push({
            ...base,
            price: dish.price,
            qty: 1 + Math.floor(r() * 2),
            ...(hasCost(dish) ? { cost: dish.cost } : {}),
          });
        }
      }
      const total = sumOf(items);
      const method = DemoMethods[Math.floor(r() * DemoMethods.length)];
      const paidAt = dayStart + Math.floor((10 + r() * 13) * 3_600_000);
      const createdAt = paidAt - Math.floor((20 + r() * 30) * 60_000);
      const refunded = r() < 0.07;
      const payments: Payment[] = [{ method, amount: total }];
      const order: Order = {
        tableId: RetailTableId,
        tableName: '零售',
        code: `D${String(orders.length + 1).padStart(4, '0')}`,
        guests: 1 + Math.floor(r() * 4),
        items,
        subtotal: total,
        discount: 0,
        rounding: 0,
        total,
        status: refunded ? 'void' : 'paid',
        payments,
        createdAt,
        paidAt,
        demo: true,
      };
      if (refunded) {
        order.refundedAt = paidAt + 60_000;
        order.refundAmount = total;
        order.refundReason = DemoRefundReason;
        order.refundCash = method === 'cash' ? total : 0;
      }
      orders.push(order);
    }
  }
  return orders;
}

/**
 * Fills in costs for dishes that have none, then adds some four hundred paid
 * counter orders over the 29 days before today, marked as demo data. Each
 * order is stored on its own; the count added so far goes to `onProgress`.
 * Gives the number of orders added (0 without dishes).
 */
export async function fillDemoMonth(options: DemoMonthOptions = {}): Promise<number> {
  refuseWhenJoined();
  const now = options.now ?? Date.now();
  const dishes = await db.dishes.toArray();
  if (dishes.length === 0) return 0;
  await WriteChain.run(() =>
    db.transaction('rw', db.dishes, async () => {
      for (const dish of dishes) {
        if (hasCost(dish) || dish.id === undefined) continue;
        const cost = demoCost(dish.price);
        await db.dishes.update(dish.id, { cost, demoCost: cost });
      }
    }),
  );
  const orders = planDemoMonth(dishes, now, options.random ?? Math.random);
  options.onProgress?.(0, orders.length);
  for (let i = 0; i < orders.length; i++) {
    await db.orders.add(orders[i]);
    options.onProgress?.(i + 1, orders.length);
  }
  return orders.length;
}

export interface DemoCleared {
  /** Demo orders deleted. */
  orders: number;
  /** Dishes whose demo cost was taken away. */
  costs: number;
}

/**
 * Deletes every order marked as demo data, and takes away each cost that the
 * month's fill gave a dish, unless it has since been changed (then only the
 * mark goes). Gives how many orders went and how many costs.
 */
export function clearDemoData(): Promise<DemoCleared> {
  if (syncs.on) return Promise.reject(new Error(JoinedDemoRefusal));
  return WriteChain.run(() =>
    db.transaction('rw', db.orders, db.dishes, async () => {
      const orders = await db.orders.filter((order) => order.demo === true).delete();
      let costs = 0;
      for (const dish of await db.dishes.filter((d) => d.demoCost !== undefined).toArray()) {
        if (dish.id === undefined) continue;
        const unchanged = dish.cost === dish.demoCost;
        if (unchanged) costs++;
        await db.dishes.update(
          dish.id,
          unchanged ? { cost: undefined, demoCost: undefined } : { demoCost: undefined },
        );
      }
      return { orders, costs };
    }),
  );
}
