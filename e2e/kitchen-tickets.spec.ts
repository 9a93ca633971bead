// Kitchen tickets on two stations, each with its own Bluetooth printer
// emulated by Chromium (see support/bluetooth.mjs): one 下单 prints each
// station's dishes on its own printer; a printer switched off keeps its
// ticket waiting, the tables screen says so, and it prints once back.
import { expect, type Page, test } from '@playwright/test';
import type * as Printing from '../src/printing';
import type { KitchenTicket } from '../src/store';
import type * as Store from '../src/store/testFace';
import { addDishes, openTable, showMenu, startApp, toast } from './order-helpers';
import {
  bluetoothLaunchOptions,
  type EmulatedPrinter,
  type EmulatedPrinters,
  emulatePrinters,
  type PrinterSpec,
  uuid16,
} from './support/bluetooth.mjs';

// Launch options belong to the worker's browser, so Playwright accepts them only at the top level
// of a file, not inside a describe block.
test.use({ launchOptions: bluetoothLaunchOptions });

/**
 * Types the test hook on window for the casts below. printing is a function that returns a
 * promise, so the module has to be awaited before use.
 */
type Hook = { __korvel: { store: typeof Store; printing: () => Promise<typeof Printing> } };

const services: PrinterSpec['services'] = [
  {
    uuid: uuid16(0x18f0),
    characteristics: [{ uuid: uuid16(0x2af1), properties: { write: true, writeWithoutResponse: true } }],
  },
];

/**
 * Shared by the first test, addStation and the cleanup. It stays undefined in a test that emulates
 * no printer, which is why its uses outside the first test go through optional chaining.
 */
let emulated: EmulatedPrinters | undefined;
// Runs after a failed test too, so the emulation does not outlive its test. Clearing the variable
// keeps the next test from stopping the same one twice.
test.afterEach(async () => {
  await emulated?.stop();
  emulated = undefined;
});

const station = (page: Page, name: string) => page.getByRole('article', { name: `出单口 ${name}` });

/**
 * Needs the screen with the stations to be open. The toast is awaited after each half, so the
 * station exists before its printer button is looked up, and the choice is stored before the
 * caller moves on.
 */
async function addStation(page: Page, name: string, printer: string) {
  await page.getByRole('button', { name: '＋ 出单口' }).click();
  const prompt = page.getByRole('alertdialog');
  await prompt.getByRole('textbox').fill(name);
  await prompt.getByRole('button', { name: '添加' }).click();
  await expect(toast(page)).toHaveText(`已添加 ${name}`);
  // The emulation is told which printer to pick before the button is pressed, so the answer is
  // ready when the page asks for a device.
  emulated?.choose(printer);
  await station(page, name).getByRole('button', { name: '选择打印机' }).click();
  await expect(toast(page)).toHaveText(`已选择 ${printer}`);
}

/** The tickets as stored, oldest first. */
function storedTickets(page: Page): Promise<KitchenTicket[]> {
  // The tests pick tickets out of this list by position, so the order by id matters: index 2 is
  // the third ticket ever stored.
  return page.evaluate(async () => {
    const { store } = (window as unknown as Hook).__korvel;
    return store.db.kitchenTickets.orderBy('id').toArray();
  });
}

/** The bytes a ticket of that station should have put on its printer. */
async function expectedBytes(page: Page, ticket: KitchenTicket, stationName: string): Promise<Buffer> {
  // Renders the stored ticket with the app's own renderTicket, so a comparison proves that the
  // right ticket reached the right printer whole, not that its layout is good. The bytes leave the
  // page as a plain number array and become a Buffer here for equals.
  const bytes = await page.evaluate(
    async ([t, name]) => {
      const printing = await (window as unknown as Hook).__korvel.printing();
      return Array.from(printing.renderTicket(t, { widthMm: 58, stationName: name }).bytes);
    },
    [ticket, stationName] as const,
  );
  return Buffer.from(bytes);
}

/**
 * Counts the printed tickets in the whole database, so count is a running total: 2 after the first
 * order, 3 after the next one, not 1.
 */
async function allPrinted(page: Page, count: number) {
  await expect
    .poll(async () => (await storedTickets(page)).filter((t) => t.printedAt !== undefined).length, {
      timeout: 20_000,
    })
    .toBe(count);
}

async function send(page: Page) {
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText(/^已下单 \d+ 份$/);
}

test('each station prints its own dishes; a printer switched off keeps its ticket until it is back', async ({
  page,
  browser,
}, testInfo) => {
  await startApp(page);
  emulated = await emulatePrinters(browser, page, [
    { name: '后厨机', services },
    // Writes with response only, so that a write to it switched off fails.
    {
      name: '水吧机',
      services: [
        { uuid: uuid16(0xff00), characteristics: [{ uuid: uuid16(0xff02), properties: { write: true } }] },
      ],
    },
  ]);
  // Relies on the printers coming back in the order of the specs above; the deviceName check below
  // would show a swap.
  const [wokPrinter, barPrinter] = emulated.printers as [EmulatedPrinter, EmulatedPrinter];

  await page.locator('.tabbar').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '＋ 出单口' }).click();
  // The first station is offered as 后厨.
  await expect(page.getByRole('alertdialog').getByRole('textbox')).toHaveValue('后厨');
  // Cancelling adds no station, so the addStation call that follows really creates the first one.
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await addStation(page, '后厨', '后厨机');
  await addStation(page, '水吧', '水吧机');
  expect(barPrinter.deviceName).toBe('水吧机');
  // 饮品 is set on 水吧 alone and nothing is picked on 后厨, yet the dishes of the first order below
  // must still split between the two.
  await station(page, '水吧').getByRole('button', { name: '饮品' }).click();
  await expect(station(page, '水吧').getByRole('button', { name: '饮品' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(station(page, '后厨').getByRole('switch', { name: '出单', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await station(page, '水吧').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('stations.png'), animations: 'disabled' });

  // One 下单 with dishes of both stations: one ticket each, on its own printer.
  await page.locator('.tabbar').getByRole('button', { name: '收银' }).click();
  await openTable(page, '3', 2);
  await addDishes(page, '宫保鸡丁', '鱼香肉丝');
  await page.locator('.chips').getByRole('button', { name: '饮品' }).click();
  await addDishes(page, '可乐');
  await send(page);
  // The bytes are compared only once both tickets carry printedAt; before that a ticket could
  // still be on its way to the printer.
  await allPrinted(page, 2);
  const [wokTicket, barTicket] = await storedTickets(page);
  expect(wokTicket.items.map((i) => `${i.name} ×${i.qty}`)).toEqual(['宫保鸡丁 ×1', '鱼香肉丝 ×1']);
  expect(barTicket.items.map((i) => `${i.name} ×${i.qty}`)).toEqual(['可乐 ×1']);
  // equals covers everything the printer has received so far, so a dish of the other station or a
  // second copy would fail it.
  expect(wokPrinter.received().equals(await expectedBytes(page, wokTicket, '后厨'))).toBe(true);
  expect(barPrinter.received().equals(await expectedBytes(page, barTicket, '水吧'))).toBe(true);

  // The bar's printer goes off: its ticket waits, and the tables screen says so.
  await barPrinter.switchOff?.();
  // Emptying the arrays in place drops the first two tickets, so the checks from here on see only
  // what is written after the switch-off.
  wokPrinter.writes.length = 0;
  barPrinter.writes.length = 0;
  await showMenu(page);
  await page.locator('.chips').getByRole('button', { name: '饮品' }).click();
  await addDishes(page, '雪碧');
  await send(page);
  await page.getByRole('button', { name: '返回' }).first().click();
  const alert = page.getByRole('button', { name: /^厨房单 1 张没打出来/ });
  await expect(alert).toBeVisible({ timeout: 20_000 });
  expect(barPrinter.writes).toEqual([]);
  await alert.click();
  const sheet = page.getByRole('dialog', { name: '没打出来的厨房单' });
  await expect(sheet.getByText('雪碧 ×1')).toBeVisible();
  // Exactly one entry: the two tickets printed earlier must not be offered again.
  await expect(sheet.getByRole('button', { name: '重打', exact: true })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('waiting.png'), animations: 'disabled' });
  await sheet.getByRole('button', { name: '关闭' }).click();

  // Back on: the waiting ticket prints by itself, once.
  barPrinter.switchOn?.();
  // Three is the two earlier tickets plus the waiting one. The sheet was left through 关闭 without
  // pressing 重打, so the retry came from the app.
  await allPrinted(page, 3);
  await expect(alert).toHaveCount(0);
  // The table had already sent an order, so this later ticket has the kind more, where a first one
  // has send.
  const more = (await storedTickets(page))[2];
  expect(more).toMatchObject({ kind: 'more', label: '3 号桌' });
  // A second printing would double the bytes and fail here.
  expect(barPrinter.received().equals(await expectedBytes(page, more, '水吧'))).toBe(true);
  expect(wokPrinter.writes).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('tables.png'), animations: 'disabled' });
});

test('a dish sent to another station through 出单口, and 补打 on the kitchen list', async ({
  page,
}, testInfo) => {
  // The to-do entry is off in the shipped layout; this shop switches it on.
  await page.route('**/config.json*', (route) =>
    route.fulfill({ json: { nav: [{ key: 'queue', on: true }] } }),
  );
  await startApp(page);
  // Added one after the other through the store, without the settings screen. Only the id of 水吧 is
  // kept, to compare with the dish and its ticket.
  const [, bar] = await page.evaluate(async () => {
    const { store } = (window as unknown as Hook).__korvel;
    return [await store.addKitchenStation('后厨'), await store.addKitchenStation('水吧')];
  });

  await page.locator('nav.tabbar').getByRole('button', { name: '商品录入', exact: true }).click();
  await page
    .locator('.dishman-row')
    .filter({ has: page.locator('.dishman-name', { hasText: '宫保鸡丁' }) })
    .getByRole('button', { name: '改 宫保鸡丁' })
    .click();
  const editor = page.getByRole('dialog', { name: '修改菜品' });
  const stations = editor.getByRole('group', { name: '出单口' });
  // Until a station is picked, the dish goes where its category goes; picking 水吧 below overrides
  // that for this dish alone.
  await expect(stations.getByRole('button', { name: '跟分类' })).toHaveAttribute('aria-pressed', 'true');
  await stations.getByRole('button', { name: '水吧' }).click();
  await stations.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('dish-editor.png'), animations: 'disabled' });
  await editor.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page)).toHaveText('已保存');
  const stored = await page.evaluate(async () => {
    const { store } = (window as unknown as Hook).__korvel;
    return (await store.db.dishes.toArray()).find((d) => d.name === '宫保鸡丁')?.kitchenStationId;
  });
  expect(stored).toBe(bar);

  await page.locator('nav.tabbar').getByRole('button', { name: '收银', exact: true }).click();
  await openTable(page, '5', 2);
  await addDishes(page, '宫保鸡丁');
  await send(page);
  const [ticket] = await storedTickets(page);
  // The ticket follows the dish's own station, although the category was never assigned to 水吧.
  expect(ticket).toMatchObject({ stationId: bar, kind: 'send', label: '5 号桌' });
  // Nothing prints it here (no printer): mark it printed as the printing device would.
  await page.evaluate(async (id) => {
    const { store } = (window as unknown as Hook).__korvel;
    await store.markTicketPrinted(id);
  }, ticket.id as number);

  await page.getByRole('button', { name: '返回' }).first().click();
  await page.locator('nav.tabbar').getByRole('button', { name: /待做$/ }).click();
  const card = page.locator('.kitchen-ticket', { hasText: '5 号桌' });
  await card.getByRole('button', { name: '补打' }).click();
  await expect(toast(page)).toHaveText('5 号桌 已送去补打');
  await page.screenshot({ path: testInfo.outputPath('kitchen-list.png'), animations: 'disabled' });
  // One row with the same id means that 补打 puts the stored ticket back to waiting instead of
  // adding a copy. The fallback to 0 makes a ticket without the flag comparable.
  await expect
    .poll(async () => (await storedTickets(page)).map((t) => [t.id, t.waiting ?? 0]))
    .toEqual([[ticket.id, 1]]);
});
