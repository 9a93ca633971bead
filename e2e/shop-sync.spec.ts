import { expect, test } from '@playwright/test';
import { addDishes, openOrderOf, tableTile, toast } from './order-helpers';
import { backToTables, device, hubForEachTest, joinShop, leaveOrder, openTable } from './support/shop';

// Two devices of one shop, each a browser context of its own, joined through
// a hub this test starts on 127.0.0.1 (plain http: a secure context there).

const running = hubForEachTest();
// Two devices joining a hub and syncing back and forth: more than one page's work.
test.describe.configure({ timeout: 120_000 });

test('two devices join one shop and see each other’s orders, live and after a time offline', async ({
  browser,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one size is enough for the road between two devices');
  const hub = running();
  const a = await device(browser, hub);
  const b = await device(browser, hub);

  // A wrong code is refused in the shop's words.
  await joinShop(a.page, hub.pairing.currentCode() === '000000' ? '111111' : '000000');
  await expect(toast(a.page)).toHaveText('配对码不对，请看本店中心上显示的');

  await joinShop(a.page, hub.pairing.currentCode());
  await expect(toast(a.page)).toHaveText('已加入本店，本机是 A 号机');
  await expect(a.page.getByText('本机是 A 号机', { exact: true })).toBeVisible();
  await expect(a.page.getByText(/^已同步/)).toBeVisible({ timeout: 10_000 });
  await backToTables(a.page);
  await openTable(a.page, '3');
  await addDishes(a.page, '宫保鸡丁');

  // B joins the shop that now holds records: it takes the shop's tables and orders.
  await joinShop(b.page, hub.pairing.currentCode());
  await expect(toast(b.page)).toHaveText('已加入本店，本机是 B 号机');
  await backToTables(b.page);
  await expect(b.page.getByText('1/10 桌在用')).toBeVisible({ timeout: 15_000 });

  // B adds a dish; A sees it on its order screen.
  await tableTile(b.page, '3').locator('.table-tile-main').click();
  await addDishes(b.page, '红烧肉');
  await expect
    .poll(async () => (await openOrderOf(a.page, '3'))?.items.map((l) => `${l.name}×${l.qty}`), {
      timeout: 10_000,
    })
    .toEqual(['宫保鸡丁×1', '红烧肉×1']);
  await expect(a.page.locator('.dish-tile').filter({ hasText: '红烧肉' }).locator('.qty-value')).toHaveText(
    '1',
  );

  // B offline: its header counts what waits; A sees B's work once B is back.
  await leaveOrder(b.page);
  await b.context.setOffline(true);
  await openTable(b.page, '5');
  await addDishes(b.page, '宫保鸡丁');
  await leaveOrder(b.page);
  await expect(b.page.getByText(/离线 · [1-9]\d* 条待同步/)).toBeVisible({ timeout: 20_000 });
  await expect(b.page.getByText('2/10 桌在用')).toBeVisible();
  await leaveOrder(a.page);
  await expect(a.page.getByText('1/10 桌在用')).toBeVisible();
  await b.context.setOffline(false);
  await expect(a.page.getByText('2/10 桌在用')).toBeVisible({ timeout: 30_000 });
  await expect(b.page.getByText(/离线 · \d+ 条待同步/)).toBeHidden({ timeout: 30_000 });

  await a.context.close();
  await b.context.close();
});
