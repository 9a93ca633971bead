import { expect, type Page, test } from '@playwright/test';
import type { askConfirm } from '../src/ui';
import { addDishes, openOrderOf, openTable, startApp, tableTile } from './order-helpers';
import './support/seed';

// Sheets and dialogs from a keyboard (a desktop window with a scanner): the
// focus moves in, Tab stays inside, Escape closes as back does, and the focus
// comes back to the control that opened it.

/** Whether the focused element sits inside the top dialog. */
const focusInside = (page: Page, name: string | RegExp) =>
  page.getByRole('dialog', { name }).evaluate((dialog) => dialog.contains(document.activeElement));

/** The text of the focused button, or '' when the focus is not on a button. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement;
    return at instanceof HTMLButtonElement ? (at.textContent?.trim() ?? '') : '';
  });

test.describe('sheets from the keyboard', () => {
  test('the guest sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
    page,
  }) => {
    await startApp(page);
    const tile = tableTile(page, '3').locator('.table-tile-main');
    await tile.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '开台 · 3 号桌' });
    await expect(sheet).toBeVisible();
    expect(await focusInside(page, '开台 · 3 号桌')).toBe(true);
    // Nothing that commits holds the focus as the sheet opens.
    expect(await focusedText(page)).not.toMatch(/^开台/);

    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInside(page, '开台 · 3 号桌')).toBe(true);
    }
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await focusInside(page, '开台 · 3 号桌')).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(tile).toBeFocused();
    // Escape with no sheet open leaves the screen where it is.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
  });

  test('a scan ended by Enter while the checkout is open adds the dish and neither pays nor confirms', async ({
    page,
  }) => {
    await startApp(page);
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      const cola = (await store.db.dishes.toArray()).find((d) => d.name === '可乐')!;
      await store.db.dishes.update(cola.id!, { barcode: '6901234567892' });
    });
    await openTable(page, '4', 2);
    await addDishes(page, '宫保鸡丁');
    await page.getByRole('button', { name: '下单' }).click();

    const pay = page.getByRole('button', { name: '结账', exact: true });
    await pay.focus();
    await page.keyboard.press('Enter');
    const checkout = page.getByRole('dialog', { name: /结账/ });
    await expect(checkout).toBeVisible();
    expect(await focusInside(page, /结账/)).toBe(true);
    expect(await focusedText(page)).not.toMatch(/收款/);

    await page.keyboard.type('6901234567892', { delay: 15 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('可乐 已加入')).toBeVisible();
    await expect(checkout).toBeVisible();
    const order = await openOrderOf(page, '4');
    expect(order?.status).toBe('open');

    await page.keyboard.press('Escape');
    await expect(checkout).toHaveCount(0);
    await expect(pay).toBeFocused();
  });

  test('a confirm dialog holds the focus on itself: Enter confirms nothing, Escape answers no', async ({
    page,
  }) => {
    await startApp(page);
    await page.evaluate(() => {
      const { shell } = window.__korvel as unknown as { shell: { askConfirm: typeof askConfirm } };
      void shell.askConfirm('删除这张桌？', { okText: '删除', danger: true });
    });
    const dialog = page.getByRole('alertdialog', { name: '删除这张桌？' });
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
    expect(await focusedText(page)).not.toBe('删除');
    // Enter on the dialog itself confirms nothing.
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});
