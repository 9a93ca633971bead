// Shared steps of the dish management and stock browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import './support/seed';

/** Goes to a page of the tab bar by its label. */
export async function goTab(page: Page, label: string): Promise<void> {
  await page.locator('nav.tabbar').getByRole('button', { name: label, exact: true }).click();
}

export async function openDishManagement(page: Page): Promise<void> {
  await goTab(page, '商品录入');
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
}

/** A dish row of the management list, by the dish's name. */
export function dishRow(page: Page, name: string): Locator {
  return page.locator('.dishman-row').filter({ has: page.locator('.dishman-name', { hasText: name }) });
}

/** The category chip of that name (the chip row of the management screen). */
export function categoryChip(page: Page, name: string): Locator {
  return page.locator('.dishman-chips').getByRole('button', { name, exact: true });
}

export function editor(page: Page): Locator {
  return page.getByRole('dialog', { name: /^(新增|修改)菜品$/ });
}

/** A text field of the dish editor, by its label. */
export function field(page: Page, label: string): Locator {
  return editor(page).getByLabel(label, { exact: true });
}

/**
 * Presses a button of the open confirm dialog. A dialog ignores a tap at the
 * spot of the one that opened it for 300 ms (the second tap of a double tap);
 * a test's click comes quicker than any finger, so it waits that out.
 */
export async function confirmWith(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(350);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Answers the open text prompt. */
export async function answerPrompt(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

export interface PictureSpec {
  width: number;
  height: number;
  /** Paints only the left half, leaving the rest transparent. */
  halfTransparent?: boolean;
  type?: 'image/png' | 'image/jpeg';
}

/** A picture file drawn in the page, ready for setInputFiles. */
export async function pictureFile(page: Page, spec: PictureSpec) {
  const type = spec.type ?? 'image/png';
  const base64 = await page.evaluate(
    async ({ width, height, halfTransparent, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#2255cc';
      context.fillRect(0, 0, halfTransparent ? Math.ceil(width / 2) : width, height);
      const blob = await canvas.convertToBlob({ type });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { ...spec, type },
  );
  return {
    name: `picture-${spec.width}x${spec.height}.${type === 'image/png' ? 'png' : 'jpg'}`,
    mimeType: type,
    buffer: Buffer.from(base64, 'base64'),
  };
}

/** The size of a stored picture, and the colour at a point of it (in 0–1 of its sides). */
export function pictureFacts(page: Page, image: string, at: [number, number] = [0.9, 0.5]) {
  return page.evaluate(
    async ([src, x, y]) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const px = Math.min(picture.naturalWidth - 1, Math.floor(picture.naturalWidth * x));
      const py = Math.min(picture.naturalHeight - 1, Math.floor(picture.naturalHeight * y));
      const [r, g, b] = context.getImageData(px, py, 1, 1).data;
      return { width: picture.naturalWidth, height: picture.naturalHeight, rgb: [r, g, b] };
    },
    [image, at[0], at[1]] as const,
  );
}

/** The stored dish of that name. */
export function dishNamed(page: Page, name: string) {
  return page.evaluate((n) => window.__korvel.store.db.dishes.filter((d) => d.name === n).first(), name);
}
