/*
 * Walks through the screens and sheets in one session and runs an axe audit at each stop. audit
 * puts the stop's name before each result of findings and collects them in one list, which is
 * compared with an empty one at the end. A failure therefore shows the problems of the whole walk
 * and not just those of the first screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { startApp } from './order-helpers';
import { simulateAndroid } from './support/android';

// Accessibility audits of the back office's settings, prep list and table
// management, with their sheets: no serious or critical finding of WCAG 2 A/AA
// and best practice.

async function findings(page: Page): Promise<string[]> {
  // axe judges the page as it stands at that moment, so let a screen or sheet that has just opened
  // settle.
  await page.waitForTimeout(350);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Lesser impacts are dropped. Each remaining rule gives one line per failing element, with its
  // selector and the reason.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary}`));
}

test('settings, prep list and table management with their sheets', async ({ page }) => {
  // Six audits with their pauses run in this one test, so it gets two minutes.
  test.setTimeout(120_000);
  // Set up before the app starts, so that the app finds the simulated phone from its first load.
  await simulateAndroid(page, {
    handlers: {
      'BluetoothPrint.listDevices': () => ({ devices: [{ name: 'PT-210', address: '66:22:B1:0C:00:7E' }] }),
      'BluetoothPrint.status': () => ({ granted: false, enabled: false, paired: 0 }),
    },
  });
  await startApp(page);
  // Fills the store so that the audited screens have content: a stocked dish, a supply dish, a
  // prep item for today and a snapshot.
  await page.evaluate(async () => {
    const { store } = window.__korvel as unknown as { store: typeof import('../src/store/testFace') };
    await store.db.dishes.update(1, { stock: 30 });
    await store.db.dishes.update(2, { supply: true });
    await store.upsertPrepItem(store.dayKey(), { dishId: 3, name: '麻婆豆腐', qty: 2, unit: '斤' });
    await store.takeSnapshot('手动快照');
  });
  const found: string[] = [];
  const audit = async (name: string) => {
    for (const line of await findings(page)) found.push(`[${name}] ${line}`);
  };

  await page.locator('.tabbar').getByRole('button', { name: '备货' }).click();
  await expect(page.locator('.prep-row').first()).toBeVisible();
  await audit('prep list');
  await page.locator('.prep-row').first().getByRole('button').click();
  await audit('prep sheet');
  await page.keyboard.press('Escape');

  await page.locator('.tabbar').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: /^小票打印设置/ }).click();
  await page.getByRole('button', { name: /^扫码枪怎么用/ }).click();
  await expect(page.getByText('蓝牙权限')).toBeVisible();
  await audit('settings');
  await page.getByRole('button', { name: '选择打印机' }).click();
  await expect(page.getByRole('dialog', { name: '选择打印机' })).toBeVisible();
  await audit('printer sheet');
  await page.keyboard.press('Escape');

  await page.locator('.tabbar').getByRole('button', { name: '收银' }).click();
  await page.getByRole('button', { name: '开桌' }).click();
  await expect(page.getByRole('heading', { name: '桌位管理' })).toBeVisible();
  await audit('table management');
  await page.getByRole('button', { name: '改' }).first().click();
  await audit('table sheet');
  expect(found).toEqual([]);
});
