/*
 * Opens the menu and stock screens and their sheets one after another and runs axe-core on each.
 * Findings are gathered under the screen's name and compared with an empty list only at the end,
 * so one run reports them all.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { goTab, openDishManagement } from './menu-helpers';
import { startApp } from './order-helpers';
import './support/seed';

async function findings(page: Page): Promise<string[]> {
  // Gives a sheet that has just opened time to settle before axe reads its colours and positions.
  await page.waitForTimeout(350);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Lesser impacts are dropped. A violation gives one line for each element it touches, with its
  // selector.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary}`));
}

// Accessibility audit of dish management, the dish editor, the stock screen and
// its sheets, as axe-core sees them (WCAG 2 A/AA and best practice).

test('back office menu and stock screens have no serious finding', async ({ page }) => {
  await startApp(page);
  const found: string[] = [];
  const note = async (name: string) => {
    for (const line of await findings(page)) found.push(`[${name}] ${line}`);
  };
  await page.evaluate(async () => {
    const { db } = window.__korvel.store;
    const dishes = await db.dishes.orderBy('sort').toArray();
    // Puts the dishes in different states, so that more than the plain row is audited: one
    // unavailable, one below zero, and two whose stock moves from 2 to 1 and from 9 to 10.
    await db.dishes.update(dishes[1].id!, { available: false });
    await db.dishes.update(dishes[0].id!, { stock: 2 });
    await db.dishes.update(dishes[2].id!, { stock: -1 });
    await db.dishes.update(dishes[3].id!, { stock: 9 });
    await window.__korvel.store.adjustStock(dishes[0].id!, -1, 'out');
    await window.__korvel.store.adjustStock(dishes[3].id!, 1, 'in');
  });
  await openDishManagement(page);
  await note('dish management');
  await page.getByRole('button', { name: '＋ 加菜' }).click();
  await note('dish editor');
  // Each sheet is closed before the next step, because an open one would cover the controls used
  // there.
  await page.keyboard.press('Escape');
  await goTab(page, '库存');
  await expect(page.locator('.stock-row').first()).toBeVisible();
  await note('stock');
  await page.getByRole('button', { name: '流水' }).click();
  await note('stock log');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '＋ 添加商品' }).click();
  await note('stock pick');
  await page.keyboard.press('Escape');
  await page.locator('.stock-name').first().click();
  await note('stock count');
  expect(found).toEqual([]);
});
