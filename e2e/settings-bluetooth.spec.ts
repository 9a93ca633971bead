// The printer button of the settings screen in a browser with Bluetooth of its
// own: it opens the browser's chooser (a printer emulated by Chromium, see
// support/bluetooth.mjs) instead of saying that the Android app is needed.
import { expect, type Page, test } from '@playwright/test';
import { startApp, toast } from './order-helpers';
import {
  bluetoothLaunchOptions,
  type EmulatedPrinter,
  emulatePrinter,
  type PrinterSpec,
  uuid16,
} from './support/bluetooth.mjs';

// The emulation needs launch options of its own, so they apply to the whole file and not to a
// single test.
test.use({ launchOptions: bluetoothLaunchOptions });

/**
 * One service with one writable characteristic is what the app gets to print through. Both tests
 * use this description.
 */
const printer: PrinterSpec = {
  name: '小票机 58',
  services: [
    {
      uuid: uuid16(0x18f0),
      characteristics: [{ uuid: uuid16(0x2af1), properties: { write: true, writeWithoutResponse: true } }],
    },
  ],
};

/**
 * Kept outside the tests so that afterEach can stop the emulation even when a test fails halfway.
 * Clearing it keeps a later test that fails before its own setup from stopping the old one again.
 */
let emulated: EmulatedPrinter | undefined;
test.afterEach(async () => {
  await emulated?.stop();
  emulated = undefined;
});

async function openPrinterRow(page: Page) {
  await page.locator('.tabbar').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: /^小票打印设置/ }).click();
}

test('the chooser picks the printer, and the fold shows its name', async ({ page, browser }) => {
  await startApp(page);
  emulated = await emulatePrinter(browser, page, printer);
  await openPrinterRow(page);
  await page.getByRole('button', { name: '选择打印机' }).click();
  await expect(toast(page)).toHaveText('已选择 小票机 58');
  await expect(page.getByRole('button', { name: '小票机 58', exact: true })).toBeVisible();
  await expect(page.getByText('58mm · 小票机 58')).toBeVisible();
  // One tap opens the chooser once; a second prompt would fail here.
  expect(emulated.prompts()).toBe(1);
});

test('a chooser closed without a choice says so and changes nothing', async ({ page, browser }) => {
  await startApp(page);
  // The same printer is on offer, but the chooser is closed without a pick.
  emulated = await emulatePrinter(browser, page, { ...printer, chooser: 'cancel' });
  await openPrinterRow(page);
  await page.getByRole('button', { name: '选择打印机' }).click();
  await expect(toast(page)).toHaveText('没有选打印机');
  // The fold's summary still names no printer, so the cancelled choice stored nothing.
  await expect(page.getByText('58mm · 还没选打印机')).toBeVisible();
});
