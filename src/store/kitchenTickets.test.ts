/*
 * Drives orders through opening, sending, paying, changing and moving, then reads back the kitchen
 * tickets those calls left in the database. The store is reset and the clock fixed before each
 * test. `shop` sets up the stations, dishes and table order, `add` puts portions on an order, and
 * `tickets` flattens the stored tickets in id order, so a test can slice off the earlier ones and
 * compare just the new. Routing and restoring are also checked directly on plain values, without
 * stored records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import type { KitchenStation } from './kitchenRecords';
import {
  addKitchenStation,
  deleteKitchenStation,
  markTicketPrinted,
  markTicketsFailed,
  reprintLastTickets,
  setDishStation,
  setStationCategory,
  setStationOn,
  setStationPrintedHere,
  stationForDish,
  stuckTicketsHere,
  waitingTickets,
} from './kitchenTickets';
import {
  addDishToOrder,
  changeLineQty,
  moveOrderToTable,
  openTableOrder,
  openTakeawayOrder,
  payOrder,
  recordRetailSale,
  removeLine,
  sendToKitchen,
  transferOrder,
} from './orders';
import { restoreKitchenStation, restoreKitchenTicket } from './restore';
import { addDish, addTable } from './testing';
import { computeTotals } from './totals';
import type { Dish } from './types';

/**
 * The faked clock stands still here until a test moves it, so times such as a ticket's `createdAt`
 * can be compared exactly.
 */
const Now = new Date(2025, 2, 7, 12, 0).getTime();

beforeEach(async () => {
  await resetStoreForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Now);
});
afterEach(() => vi.useRealTimers());

/** The tickets as the stations see them: station name, kind, label and "name ×qty" per portion. */
async function tickets() {
  const stations = new Map((await db.kitchenStations.toArray()).map((s) => [s.id, s.name]));
  // Sorted by id because the clock stands still: tickets of different sends can share one
  // `createdAt`, which would not tell them apart.
  return (await db.kitchenTickets.orderBy('id').toArray()).map((t) => ({
    station: stations.get(t.stationId),
    kind: t.kind,
    label: t.label,
    items: t.items.map((i) => `${i.name} ×${i.qty}`),
    ...(t.from ? { from: t.from } : {}),
  }));
}

/** A shop with a wok station (category 1), a cold station (category 2) and a bar (category 3). */
async function shop() {
  // Has to be made first. It is given no category below, so the dishes of category 1 reach it just
  // as those of category 9 do: the first station by id takes what no station has claimed.
  const wok = (await addKitchenStation('后厨'))!;
  const cold = (await addKitchenStation('凉菜'))!;
  const bar = (await addKitchenStation('水吧'))!;
  await setStationCategory(cold, 2, true);
  await setStationCategory(bar, 3, true);
  const dishes = {
    rou: await addDish('回锅肉', 2800, { categoryId: 1 }),
    yu: await addDish('水煮鱼', 4800, { categoryId: 1 }),
    huanggua: await addDish('拍黄瓜', 1200, { categoryId: 2 }),
    cola: await addDish('可乐', 500, { categoryId: 3 }),
    // A category given to no station goes to the first.
    mian: await addDish('担担面', 1500, { categoryId: 9 }),
  };
  const table = await addTable('3');
  const orderId = await openTableOrder(table, 4);
  return { wok, cold, bar, dishes, table, orderId };
}

async function add(orderId: number, ...dishes: Dish[]) {
  // Added one after another, as the order of adding shows in the ticket's items. Naming a dish
  // twice raises the quantity of its one line, so two 回锅肉 read as "×2".
  for (const dish of dishes) await addDishToOrder(orderId, dish);
}

describe('routing a dish to its station', () => {
  // Station 2 stands before station 1 on purpose: a rule that took the first element of the list,
  // not the lowest id, would fail the rows that expect 1.
  const stations: KitchenStation[] = [
    { id: 2, name: '凉菜', width: 58, on: true, categoryIds: [2] },
    { id: 1, name: '后厨', width: 58, on: true, categoryIds: [1] },
    { id: 3, name: '水吧', width: 58, on: false, categoryIds: [3] },
  ];
  it.each([
    ['its category’s station', { categoryId: 2 }, 2],
    ['the first station (by id) for a category picked nowhere', { categoryId: 7 }, 1],
    ['the station the dish names, over its category', { categoryId: 2, kitchenStationId: 1 }, 1],
    ['its category’s when the station it names is gone', { categoryId: 2, kitchenStationId: 99 }, 2],
    ['nowhere when that station is switched off', { categoryId: 3 }, undefined],
    ['the first station for a dish no longer there', undefined, 1],
  ])('%s', (_, dish, expected) => {
    // The switched-off case gives undefined and not 1: category 3 does have a station, so the dish
    // is not passed on to the first one.
    expect(stationForDish(dish, stations)?.id).toBe(expected);
  });
  it('goes nowhere in a shop without stations', () => {
    expect(stationForDish({ categoryId: 1 }, [])).toBeUndefined();
  });
});

describe('a category belongs to one station', () => {
  it('picking it on one station takes it off the other', async () => {
    const a = (await addKitchenStation('后厨'))!;
    const b = (await addKitchenStation('凉菜'))!;
    await setStationCategory(a, 5, true);
    // Category 5 moves from `a` to `b` in this one call; the test never switches it off on `a`,
    // whose list still ends up empty.
    await setStationCategory(b, 5, true);
    await setStationCategory(b, 6, true);
    const [first, second] = await db.kitchenStations.orderBy('id').toArray();
    expect(first.categoryIds).toEqual([]);
    expect(second.categoryIds).toEqual([5, 6]);
    await setStationCategory(b, 5, false);
    expect((await db.kitchenStations.get(b))?.categoryIds).toEqual([6]);
  });
});

describe('tickets of sends', () => {
  it('a send makes one ticket per station with exactly the portions sent', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou, dishes.rou, dishes.yu, dishes.huanggua, dishes.mian);
    // The result counts portions, not lines or tickets: 2 + 1 + 1 + 1 = 5, from four lines that
    // make two tickets.
    expect(await sendToKitchen(orderId)).toBe(5);
    expect(await tickets()).toEqual([
      { station: '后厨', kind: 'send', label: '3 号桌', items: ['回锅肉 ×2', '水煮鱼 ×1', '担担面 ×1'] },
      { station: '凉菜', kind: 'send', label: '3 号桌', items: ['拍黄瓜 ×1'] },
    ]);
    const [ticket] = await waitingTickets();
    expect(ticket).toMatchObject({ orderId, code: 'A001', guests: 4, createdAt: Now, waiting: 1 });
    expect(ticket.printedAt).toBeUndefined();
  });

  it('a later send is "more" with only the new portions, and a send of nothing makes no ticket', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou, dishes.cola);
    await sendToKitchen(orderId);
    await add(orderId, dishes.rou, dishes.huanggua);
    await sendToKitchen(orderId);
    await sendToKitchen(orderId);
    // The first send made two tickets, for 后厨 and 水吧, hence the slice. 凉菜 gets "more" although
    // this is its first ticket: the kind depends on whether the order was sent before, not on what
    // the station has had.
    expect((await tickets()).slice(2)).toEqual([
      { station: '后厨', kind: 'more', label: '3 号桌', items: ['回锅肉 ×1'] },
      { station: '凉菜', kind: 'more', label: '3 号桌', items: ['拍黄瓜 ×1'] },
    ]);
    expect(await db.kitchenTickets.count()).toBe(4);
  });

  it('keeps the note and the weight of a weighed line', async () => {
    const { orderId } = await shop();
    const fish = await addDish('鲈鱼', 6800, { categoryId: 1, byWeight: true });
    // The weight is kept to two decimals, so 1.125 becomes 1.13 in both the weight and the note,
    // while the line still counts as one portion.
    await addDishToOrder(orderId, fish, 1.125);
    await sendToKitchen(orderId);
    expect((await waitingTickets())[0].items).toEqual([
      expect.objectContaining({ name: '鲈鱼', qty: 1, weight: 1.13, note: '1.13 斤' }),
    ]);
  });

  it('the checkout sends what was never sent, and a counter sale sends all it sold', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou);
    await sendToKitchen(orderId);
    await add(orderId, dishes.cola, dishes.rou);
    const order = (await db.orders.get(orderId))!;
    const totals = computeTotals(order.items, 0, 'none');
    // Nothing sends the cola and the second 回锅肉 before this; the payment itself makes their
    // tickets. They are "more" because the order had a send already, whereas the counter sale
    // below is a new order and gets "send".
    await payOrder(orderId, totals, [{ method: 'cash', amount: totals.total }]);
    const line = { dishId: dishes.cola.id!, name: '可乐', price: 500, qty: 2, sentQty: 0, readyQty: 0 };
    const saleTotals = computeTotals([line], 0, 'none');
    await recordRetailSale([line], saleTotals, [{ method: 'cash', amount: 1000 }]);
    expect((await tickets()).slice(1)).toEqual([
      { station: '后厨', kind: 'more', label: '3 号桌', items: ['回锅肉 ×1'] },
      { station: '水吧', kind: 'more', label: '3 号桌', items: ['可乐 ×1'] },
      { station: '水吧', kind: 'send', label: '零售单', items: ['可乐 ×2'] },
    ]);
  });

  it('a dish sent elsewhere through its own station prints there', async () => {
    const { orderId, dishes, bar } = await shop();
    // The dish's category belongs to 凉菜, so a ticket at 水吧 shows that the dish's own station wins
    // over the category's.
    await setDishStation(dishes.huanggua.id!, bar);
    await add(orderId, dishes.huanggua);
    await sendToKitchen(orderId);
    expect((await tickets()).map((t) => t.station)).toEqual(['水吧']);
  });

  it('a switched-off station gets no ticket, and a shop without stations none at all', async () => {
    const { orderId, dishes, cold } = await shop();
    await setStationOn(cold, false);
    // 拍黄瓜 belongs to the station just switched off. It gets no ticket at all and does not turn up
    // on the one for 后厨.
    await add(orderId, dishes.huanggua, dishes.rou);
    await sendToKitchen(orderId);
    expect((await tickets()).map((t) => t.station)).toEqual(['后厨']);

    await db.kitchenStations.clear();
    await add(orderId, dishes.rou);
    // Sending still counts its portion when there is no station to print it. The one ticket
    // counted next is left from the send before the stations were cleared.
    expect(await sendToKitchen(orderId)).toBe(1);
    expect(await db.kitchenTickets.count()).toBe(1);
  });

  it('the ticket is written with the send or not at all', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou);
    // Only the next `bulkAdd` fails. `sentQty` must then still be 0, otherwise the portion would
    // count as sent with no ticket to show for it. The retry's kind is "send", not "more", so the
    // failed try left no trace on the order.
    const failing = vi.spyOn(db.kitchenTickets, 'bulkAdd').mockRejectedValueOnce(new Error('disk full'));
    await expect(sendToKitchen(orderId)).rejects.toThrow('disk full');
    failing.mockRestore();
    expect((await db.orders.get(orderId))?.items[0].sentQty).toBe(0);
    expect(await sendToKitchen(orderId)).toBe(1);
    expect(await tickets()).toEqual([
      { station: '后厨', kind: 'send', label: '3 号桌', items: ['回锅肉 ×1'] },
    ]);
  });
});

describe('tickets of voids and moves', () => {
  it('taking off sent portions prints "退菜" with them; unsent ones print nothing', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou, dishes.rou, dishes.huanggua);
    await sendToKitchen(orderId);
    await add(orderId, dishes.rou);
    // The line stands at 3 portions with 2 sent. Unsent portions go first, so this step prints
    // nothing, and only the next one takes a sent portion and makes the "×1" void ticket.
    await changeLineQty(orderId, dishes.rou.id!, -1); // the unsent one
    await changeLineQty(orderId, dishes.rou.id!, -1); // a sent one
    await removeLine(orderId, dishes.huanggua.id!);
    expect((await tickets()).slice(2)).toEqual([
      { station: '后厨', kind: 'void', label: '3 号桌', items: ['回锅肉 ×1'] },
      { station: '凉菜', kind: 'void', label: '3 号桌', items: ['拍黄瓜 ×1'] },
    ]);
  });

  it('moving to another table tells each station with waiting portions, from and to', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou, dishes.cola, dishes.huanggua);
    await sendToKitchen(orderId);
    const served = (await db.orders.get(orderId))!;
    // Marks the cola as served, leaving 1 - 1 = 0 portions waiting, so 水吧 is not told of the move.
    // The three tickets sliced off below are those of the send.
    served.items = served.items.map((l) => (l.dishId === dishes.cola.id ? { ...l, readyQty: 1 } : l));
    await db.orders.put(served);
    expect((await moveOrderToTable(orderId, await addTable('8'))).ok).toBe(true);
    expect((await tickets()).slice(3)).toEqual([
      { station: '后厨', kind: 'move', label: '8 号桌', from: '3 号桌', items: ['回锅肉 ×1'] },
      { station: '凉菜', kind: 'move', label: '8 号桌', from: '3 号桌', items: ['拍黄瓜 ×1'] },
    ]);
  });

  it('a change of table, and a merge into another table’s order, are moves too', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou);
    await sendToKitchen(orderId);
    await transferOrder(orderId, await addTable('5'));
    const six = await addTable('6');
    const other = await openTableOrder(six, 2);
    await add(other, dishes.yu);
    await sendToKitchen(other);
    // Table 6 already has an order, so this transfer merges the two. The move ticket lists only
    // 回锅肉, which changed tables; 水煮鱼 was at table 6 all along.
    expect((await transferOrder(orderId, six)).ok).toBe(true);
    expect((await tickets()).filter((t) => t.kind === 'move')).toEqual([
      { station: '后厨', kind: 'move', label: '5 号桌', from: '3 号桌', items: ['回锅肉 ×1'] },
      { station: '后厨', kind: 'move', label: '6 号桌', from: '5 号桌', items: ['回锅肉 ×1'] },
    ]);
  });

  it('a takeaway order is labelled with its code', async () => {
    const { dishes } = await shop();
    const id = await openTakeawayOrder();
    await add(id, dishes.rou);
    await sendToKitchen(id);
    // The code is A002 because `shop` has already opened a table order, which took A001.
    expect((await tickets())[0].label).toBe('打包单 A002');
  });
});

describe('printing marks', () => {
  it('a ticket is marked printed once; waiting and stuck lists follow', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou, dishes.huanggua);
    await sendToKitchen(orderId);
    const [first, second] = await waitingTickets();
    // Waiting alone does not make a ticket stuck; it needs a failed try, which the next step
    // records.
    expect(await stuckTicketsHere()).toEqual([]);
    await markTicketsFailed([first.id!, second.id!], Now + 5);
    expect((await stuckTicketsHere()).map((t) => t.id)).toEqual([first.id, second.id]);
    expect(await markTicketPrinted(first.id!, Now + 10)).toBe(true);
    // The second mark is refused and leaves the first print time in place, so `printedAt` below is
    // `Now + 10` and not `Now + 20`.
    expect(await markTicketPrinted(first.id!, Now + 20)).toBe(false);
    const stored = (await db.kitchenTickets.get(first.id!))!;
    expect(stored.printedAt).toBe(Now + 10);
    expect(stored.waiting).toBeUndefined();
    expect(stored.failedAt).toBeUndefined();
    expect((await waitingTickets()).map((t) => t.id)).toEqual([second.id]);
  });

  it('only the printing device counts a station’s stuck tickets', async () => {
    const { orderId, dishes, wok } = await shop();
    await add(orderId, dishes.rou);
    await sendToKitchen(orderId);
    await markTicketsFailed((await waitingTickets()).map((t) => t.id!));
    // The failed ticket itself is untouched. It leaves this device's stuck list because the
    // station no longer prints here, and comes back once the station does again.
    await setStationPrintedHere(wok, false);
    expect(await stuckTicketsHere()).toEqual([]);
    await setStationPrintedHere(wok, true);
    expect(await stuckTicketsHere()).toHaveLength(1);
  });

  it('switching a station off drops its waiting tickets and keeps the others', async () => {
    const { orderId, dishes, cold } = await shop();
    await add(orderId, dishes.rou, dishes.huanggua);
    await sendToKitchen(orderId);
    await setStationOn(cold, false);
    expect((await waitingTickets()).map((t) => t.stationId)).not.toContain(cold);
    expect(await waitingTickets()).toHaveLength(1);
  });

  it('"补打" makes the order’s latest tickets wait again, one per station', async () => {
    const { orderId, dishes } = await shop();
    await add(orderId, dishes.rou);
    await sendToKitchen(orderId);
    // A minute on, so the two sends differ in time. 后厨 then has an older "send" and a newer
    // "more"; only the newer is put back, along with the one for 凉菜, which makes 2.
    vi.setSystemTime(Now + 60_000);
    await add(orderId, dishes.rou, dishes.huanggua);
    await sendToKitchen(orderId);
    for (const t of await waitingTickets()) await markTicketPrinted(t.id!);
    expect(await reprintLastTickets(orderId)).toBe(2);
    expect((await waitingTickets()).map((t) => t.kind)).toEqual(['more', 'more']);
    expect(await reprintLastTickets(12345)).toBe(0);
  });

  it('deleting a station takes its tickets and the dishes that named it follow their category', async () => {
    const { orderId, dishes, bar } = await shop();
    await setDishStation(dishes.rou.id!, bar);
    await add(orderId, dishes.rou);
    await sendToKitchen(orderId);
    // 回锅肉 was routed to 水吧 by the dish's own setting, so its ticket goes with the station. The
    // setting is cleared too, and the dish is routed by category from then on.
    await deleteKitchenStation(bar);
    expect(await db.kitchenTickets.count()).toBe(0);
    expect((await db.dishes.get(dishes.rou.id!))?.kitchenStationId).toBeUndefined();
  });
});

describe('restoring kitchen records', () => {
  it('a station of any shape reads as a sound one', () => {
    // Numbers given as text are read as numbers, and a blank name gets the placeholder. Among the
    // categories 'x' is dropped and the repeated 1 kept once, leaving [1, 2].
    expect(
      restoreKitchenStation({ id: '4', name: '  ', width: '80', categoryIds: [1, '2', 'x', 1] }),
    ).toEqual({
      id: 4,
      name: '未命名',
      width: 80,
      on: true,
      categoryIds: [1, 2],
    });
    // A width other than 58 or 80 falls back to 58, and a printer of an unknown kind is left out
    // entirely while the rest of the station is kept.
    expect(restoreKitchenStation({ name: '吧台', width: 90, on: false, printer: { kind: 'fax' } })).toEqual({
      name: '吧台',
      width: 58,
      on: false,
      categoryIds: [],
    });
  });

  it('a ticket waits exactly while it has no print time', () => {
    const raw = { id: 1, orderId: 2, stationId: 3, kind: 'odd', items: [{ name: '面', qty: '2' }, 7] };
    expect(restoreKitchenTicket(raw)).toMatchObject({
      kind: 'send',
      waiting: 1,
      items: [{ name: '面', qty: 2 }],
    });
    // The print time decides: a stored `waiting` of 1 is dropped when `printedAt` is there, so a
    // printed ticket does not queue again after a restore.
    expect(restoreKitchenTicket({ ...raw, printedAt: 5, waiting: 1 })?.waiting).toBeUndefined();
  });
});
