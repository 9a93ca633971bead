// The road of a cashier printing from the web app itself: an order's receipt
// from the order screen through a Bluetooth printer emulated by Chromium,
// chosen once in the browser's chooser, then again without it.
import { expect, test } from '@playwright/test';
import { addDishes, openTable, showLines, startApp, toast } from './order-helpers';
import { bluetoothLaunchOptions, emulatePrinter, uuid16 } from './support/bluetooth.mjs';

test.use({ launchOptions: bluetoothLaunchOptions });

test('order screen receipts and the counter pre-bill print over Web Bluetooth, the printer chosen once', async ({
  page,
  browser,
}) => {
  await startApp(page);
  const printer = await emulatePrinter(browser, page, {
    name: '小票机',
    services: [
      {
        uuid: uuid16(0x18f0),
        characteristics: [{ uuid: uuid16(0x2af1), properties: { write: true, writeWithoutResponse: true } }],
      },
    ],
  });
  try {
    await openTable(page, '3', 2);
    await addDishes(page, '宫保鸡丁', '鱼香肉丝');
    await showLines(page);

    for (const round of [1, 2]) {
      await page.getByRole('button', { name: '打印', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: '打印预览' });
      await expect(sheet).toContainText(/\d KB/);
      await expect(sheet.getByText(round === 1 ? '打印机：未选择' : '打印机：小票机')).toBeVisible();
      await expect(sheet.getByText('网页版和 iPhone', { exact: false })).toHaveCount(0);
      const size = Number((await sheet.textContent())?.match(/· ([\d.]+) KB/)?.[1]);
      const before = printer.received().length;
      await sheet.getByRole('button', { name: '打印', exact: true }).click();
      await expect(toast(page)).toHaveText('已发送到打印机');
      await expect(sheet).toBeHidden();
      const stream = printer.received().subarray(before);
      // The whole ESC/POS stream: set-up, a 48-byte-wide raster, feed and cut.
      expect([...stream.subarray(0, 11)]).toEqual([27, 64, 27, 97, 1, 29, 118, 48, 0, 48, 0]);
      expect([...stream.subarray(-7)]).toEqual([27, 100, 3, 29, 86, 66, 0]);
      expect(stream.length).toBe(20 + 48 * stream.readUInt16LE(11));
      expect((stream.length / 1024).toFixed(1)).toBe(size.toFixed(1));
      // A person's pause before the next tap at the same spot.
      await page.waitForTimeout(350);
    }
    expect(printer.prompts()).toBe(1);

    // The counter's pre-bill goes to the same printer, no chooser.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '快速开单' }).click();
    await page.locator('.goods-tile').first().click();
    if ((page.viewportSize()?.width ?? 0) >= 980) {
      await page
        .getByRole('complementary', { name: '购物车' })
        .getByRole('button', { name: '打印预结单' })
        .click();
    } else {
      await page.getByRole('button', { name: /查看 ›/ }).click();
      await page.getByRole('dialog', { name: '购物车' }).getByRole('button', { name: '打印预结单' }).click();
    }
    const sheet = page.getByRole('dialog', { name: '打印预览' });
    await expect(sheet).toContainText(/\d KB/);
    const before = printer.received().length;
    await sheet.getByRole('button', { name: '打印', exact: true }).click();
    // Closed once all of it has gone (the toast of the last print may still show).
    await expect(sheet).toBeHidden();
    await expect(toast(page)).toHaveText('已发送到打印机');
    const stream = printer.received().subarray(before);
    expect(stream.length).toBe(20 + 48 * stream.readUInt16LE(11));
    expect(printer.prompts()).toBe(1);
  } finally {
    await printer.stop();
  }
});
