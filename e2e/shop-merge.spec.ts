/*
 * Drives two devices joined to one hub through conflicting edits and checks that both settle on
 * the same records. Each test cuts the network of one or both browser contexts, changes tables,
 * bills or stock through the screen or the store, and reconnects. Where the devices must start
 * from a shared order or figure, the test first polls until the second one has it. Results are
 * read from each device's own store by polling, since syncing ends some time after the reconnect.
 */
import { expect, type Page, test } from '@playwright/test';
import { addDishes, dishTile, tableTile, toast } from './order-helpers';
import { hubForEachTest, leaveOrder, openTable, storedOrders, storedStock, twoDevices } from './support/shop';

// Two devices of one shop changing the same records while one or both are
// offline: the hub's rules make one version of them, and both devices end
// with every dish, portion and payment present exactly once.

const running = hubForEachTest();
// Two devices joining a hub and syncing back and forth: more than one page's work.
test.describe.configure({ timeout: 120_000 });

// One size is enough for the roads between two devices: the phone's.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'the phone size runs these');

/** The open orders of a table on a device, as dish × qty per order. */
async function openOn(page: Page, table: string) {
  // Gives one inner list per open order, so two orders left unmerged would show as two lists.
  // Sorting within an order makes the sequence in which dishes arrived irrelevant.
  return (await storedOrders(page))
    .filter((o) => o.tableName === table && o.status === 'open')
    .map((o) => o.items.map((l) => `${l.name}×${l.qty}`).sort());
}

async function send(page: Page) {
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText(/^已下单/);
}

/**
 * Picks no payment method, so it relies on the checkout starting with cash; the next test checks
 * that the stored payment is cash.
 */
async function payCash(page: Page, table: string) {
  await page.getByRole('button', { name: '结账', exact: true }).click();
  const checkout = page.getByRole('dialog', { name: `结账 · ${table} 号桌` });
  await checkout.getByRole('button', { name: /^收款 ¥/ }).click();
  await expect(toast(page)).toHaveText(/^已收款/);
}

test('two devices open one table while offline: one order with both dishes, and the moved one follows', async ({
  browser,
}) => {
  const [a, b] = await twoDevices(browser, running());
  // Both go offline before the table is opened, so each device makes an order of its own for table
  // 3.
  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await openTable(a.page, '3');
  await addDishes(a.page, '宫保鸡丁');
  await leaveOrder(a.page);
  await openTable(b.page, '3');
  await addDishes(b.page, '红烧肉');
  await a.context.setOffline(false);
  await b.context.setOffline(false);

  // A opened first, so its order (the lower id) keeps the table.
  await expect(toast(b.page)).toHaveText('3 号桌 和另一台设备开的单合在一起了', { timeout: 30_000 });
  await expect(b.page.getByRole('heading', { name: '3 号桌' })).toBeVisible();
  for (const d of [a, b]) {
    await expect.poll(() => openOn(d.page, '3'), { timeout: 30_000 }).toEqual([['宫保鸡丁×1', '红烧肉×1']]);
    const orders = await storedOrders(d.page);
    // Exactly one order is void and it carries mergedInto, so the order that lost the table
    // remains as a record.
    expect(
      orders.filter((o) => o.tableName === '3' && o.status === 'void').map((o) => o.mergedInto !== undefined),
    ).toEqual([true]);
  }
});

test('paid on one device while another added a dish offline: the bill stays paid, the dish moves on', async ({
  browser,
}) => {
  const [a, b] = await twoDevices(browser, running());
  await openTable(a.page, '3');
  await addDishes(a.page, '宫保鸡丁');
  await send(a.page);
  // B must hold A's order before it is cut off; otherwise its tap on the table would open a second
  // order instead of adding to this one.
  await expect.poll(() => openOn(b.page, '3'), { timeout: 15_000 }).toEqual([['宫保鸡丁×1']]);

  await b.context.setOffline(true);
  await tableTile(b.page, '3').locator('.table-tile-main').click();
  await addDishes(b.page, '红烧肉');
  await send(b.page);
  await leaveOrder(b.page);
  await payCash(a.page, '3');
  await b.context.setOffline(false);

  for (const d of [a, b]) {
    // Each order becomes one string: status, dish×qty/sentQty and note, with trim dropping the
    // blank left by a missing note. The 1/1 on 红烧肉 shows that the moved dish keeps its sent
    // portion.
    await expect
      .poll(
        async () =>
          (await storedOrders(d.page))
            .filter((o) => o.tableName === '3')
            .map(
              (o) =>
                `${o.status} ${o.items.map((l) => `${l.name}×${l.qty}/${l.sentQty} ${l.note ?? ''}`.trim()).join(',')}`,
            )
            .sort(),
        { timeout: 30_000 },
      )
      .toEqual(['open 红烧肉×1/1 B 号机在结账后加的', 'paid 宫保鸡丁×1/1']);
    const paid = (await storedOrders(d.page)).find((o) => o.status === 'paid');
    expect(paid?.payments).toMatchObject([{ method: 'cash', amount: 2800 }]);
    // The kitchen list holds each sent portion once: the paid bill's, and the moved one.
    const kitchen = await d.page.evaluate(async () => {
      const { store } = (
        window as unknown as {
          __korvel: {
            store: {
              kitchenQueue(
                since: number,
              ): Promise<{ items: { name: string; sentQty: number; readyQty: number }[] }[]>;
            };
          };
        }
      ).__korvel;
      // What is left to cook is sentQty minus readyQty, here 1 - 0 for each dish. A portion listed
      // under both orders would add another entry and fail the comparison.
      return (await store.kitchenQueue(0)).flatMap((o) =>
        o.items.map((l) => `${l.name}×${l.sentQty - l.readyQty}`),
      );
    });
    expect(kitchen.sort()).toEqual(['宫保鸡丁×1', '红烧肉×1']);
  }
});

test('paid on both devices while offline: the earlier payment stands, the bill asks to hand one back', async ({
  browser,
}) => {
  const [a, b] = await twoDevices(browser, running());
  await openTable(a.page, '3');
  await addDishes(a.page, '宫保鸡丁');
  await send(a.page);
  await expect.poll(() => openOn(b.page, '3'), { timeout: 15_000 }).toEqual([['宫保鸡丁×1']]);
  await a.context.setOffline(true);
  await b.context.setOffline(true);
  await payCash(a.page, '3');
  await tableTile(b.page, '3').locator('.table-tile-main').click();
  await payCash(b.page, '3');
  await a.context.setOffline(false);
  await b.context.setOffline(false);

  for (const d of [a, b]) {
    await expect
      .poll(
        async () => {
          // Lists status, number of payments and number of extra ones. ['paid', 1, 1] means the
          // later payment sits in extraPayments, apart from the one that settles the bill; a
          // missing list counts as 0.
          const orders = (await storedOrders(d.page)).filter((o) => o.tableName === '3');
          return orders.map((o) => [o.status, o.payments.length, (o.extraPayments ?? []).length]);
        },
        { timeout: 30_000 },
      )
      .toEqual([['paid', 1, 1]]);
  }
  await a.page.locator('.tabbar').getByRole('button', { name: '账单' }).click();
  await a.page.locator('.bill-row').first().click();
  await expect(a.page.getByText('这单在两台设备上都收了钱：现金 ¥28.00，请退掉一笔')).toBeVisible();
  await a.page.getByRole('button', { name: '退掉这笔' }).click();
  await expect(toast(a.page)).toHaveText('已记下退回这笔');
  await expect(a.page.getByText('这单在两台设备上都收了钱', { exact: false })).toHaveCount(0);
});

test('a count on one device after an offline sale on the other: both end at the count', async ({
  browser,
}) => {
  const [a, b] = await twoDevices(browser, running());
  // Calls the store directly in the page. The dish is looked up there by name because the stock
  // functions take an id.
  const stockOp = (page: Page, op: 'start' | 'count', figure: number) =>
    page.evaluate(
      async ([what, n]) => {
        const { store } = (
          window as unknown as {
            __korvel: {
              store: {
                db: { dishes: { toArray(): Promise<{ id: number; name: string }[]> } };
                startStockTracking(id: number, n: number): Promise<unknown>;
                setCountedStock(id: number, n: number, note?: string): Promise<unknown>;
              };
            };
          }
        ).__korvel;
        const dish = (await store.db.dishes.toArray()).find((d) => d.name === '宫保鸡丁')!;
        if (what === 'start') await store.startStockTracking(dish.id, n);
        else await store.setCountedStock(dish.id, n, '盘点');
      },
      [op, figure] as const,
    );
  await stockOp(a.page, 'start', 50);
  await expect.poll(() => storedStock(b.page, '宫保鸡丁'), { timeout: 15_000 }).toBe(50);

  // B sells 2 while offline; A counts 48 on the shelf afterwards.
  await b.context.setOffline(true);
  await openTable(b.page, '5');
  await addDishes(b.page, '宫保鸡丁');
  await dishTile(b.page, '宫保鸡丁').locator('.dish-tile-main').click();
  await expect(dishTile(b.page, '宫保鸡丁').locator('.qty-value')).toHaveText('2');
  await send(b.page);
  // Sending takes the portions off B's own stock without the hub: 50 - 2 = 48.
  await expect.poll(() => storedStock(b.page, '宫保鸡丁')).toBe(48);
  // A hasn't heard of the sale and still holds 50. If the sale were subtracted again after this
  // count, the stock would end at 46.
  await stockOp(a.page, 'count', 48);
  await b.context.setOffline(false);

  // The count came after the sale: the stock is the count, on both devices.
  for (const d of [a, b])
    await expect.poll(() => storedStock(d.page, '宫保鸡丁'), { timeout: 30_000 }).toBe(48);
  // A sale after the count goes on from it, on both.
  await leaveOrder(b.page);
  await tableTile(b.page, '5').locator('.table-tile-main').click();
  await dishTile(b.page, '宫保鸡丁').locator('.dish-tile-main').click();
  await expect(dishTile(b.page, '宫保鸡丁').locator('.qty-value')).toHaveText('3');
  // The order now holds 3, of which 2 were sent before. Just the new portion leaves the stock, 48
  // - 1 = 47; taking all 3 again would give 45.
  await send(b.page);
  for (const d of [a, b])
    await expect.poll(() => storedStock(d.page, '宫保鸡丁'), { timeout: 30_000 }).toBe(47);
});
