/*
 * Loads the app's root page and checks its title and tab bar.
 */
import { expect, test } from '@playwright/test';

test('the app page loads under its name and draws the tab bar', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Korvel收银');
  await expect(page.locator('nav.tabbar')).toBeVisible();
});
