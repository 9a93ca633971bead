/*
 * Walks one page through the app along two lists of steps, scans it with axe after each step, and
 * fails with the list of what axe found. Each step starts from the screen the step before it left
 * open, so the order of a list is part of its meaning. The look is set by answering the request
 * for config.json, which has to be arranged before the app loads. Findings are collected over a
 * whole walk and compared with an empty list at the end, so one failure names each screen
 * concerned. The full rule set runs in one look, the contrast rule alone in each of the looks.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { addDishes, openTable, showLines, startApp } from './order-helpers';

// Accessibility audits of every screen, as axe-core sees them: WCAG 2 A/AA and
// best practice, with no serious or critical finding; the contrast rule in each
// of the six colour themes and at the large text size.

const Presets = ['orange', 'red', 'green', 'navy', 'ink', 'rose'] as const;

/**
 * One appearance to audit; without a font the config says 'md'.
 */
interface Look {
  preset: (typeof Presets)[number];
  font?: 'md' | 'lg';
}

/**
 * Call it before the app is opened: the route only answers requests made after it is set. The
 * pattern accepts config.json with or without a query string. The walks over Road pass a 'queue'
 * entry in nav, and their last step presses the 待做 button.
 */
async function serveLook(page: Page, look: Look, nav: unknown[] = []) {
  await page.route(/\/config\.json(\?|$)/, (route) =>
    route.fulfill({ json: { theme: { preset: look.preset }, ui: { font: look.font ?? 'md' }, nav } }),
  );
}

/** The findings of the given rules (all of WCAG 2 A/AA and best practice when none) that matter. */
async function findings(page: Page, rules?: string[]): Promise<string[]> {
  // Let transitions of sheets and toasts end before colours are read.
  await page.waitForTimeout(350);
  let builder = new AxeBuilder({ page });
  // Given rules replace the tag selection, so a contrast walk runs that single rule on each
  // screen.
  builder = rules
    ? builder.withRules(rules)
    : builder.withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']);
  const result = await builder.analyze();
  // Minor and moderate findings are dropped. A violation gives one line for each element it
  // touches, with the rule's id, the element's selector and the failure summary without its
  // heading line.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
      ),
    );
}

/**
 * `reach` may rely on what the previous step left open, and closes it itself where it is in the
 * way. The name only labels the findings.
 */
type Step = { name: string; reach: (page: Page) => Promise<void> };

const back = (page: Page) => page.keyboard.press('Escape');

/** Each screen or sheet, reached from the one before. */
const Road: Step[] = [
  { name: 'tables', reach: async () => {} },
  {
    name: 'guest sheet',
    reach: async (page) => {
      await page.locator('.table-tile').first().locator('.table-tile-main').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'order screen',
    // The guest sheet of the step before is still open; it has to be gone before another table can
    // be tapped.
    reach: async (page) => {
      await back(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await openTable(page, '2', 2);
      await addDishes(page, '宫保鸡丁', '鱼香肉丝');
    },
  },
  {
    name: 'table checkout',
    reach: async (page) => {
      // Exact, because names match by substring otherwise and 直接结账 contains 结账 too.
      await page.getByRole('button', { name: '结账', exact: true }).click();
      // This button is not certain to appear, so it is pressed only when shown, and a failed
      // lookup counts as not shown. Either way the checkout dialog must follow.
      const direct = page.getByRole('button', { name: '直接结账' });
      if (await direct.isVisible().catch(() => false)) await direct.click();
      await expect(page.getByRole('dialog', { name: /结账/ })).toBeVisible();
    },
  },
  {
    name: 'print sheet',
    reach: async (page) => {
      await back(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await showLines(page);
      await page.getByRole('button', { name: '打印', exact: true }).first().click();
      await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
    },
  },
  {
    name: 'counter',
    // Closes the print preview, then leaves the order screen. The tile tapped at the end puts
    // something on the counter's bill for the checkout of the next step.
    reach: async (page) => {
      await back(page);
      await page.getByRole('button', { name: '返回' }).first().click();
      await page.getByRole('tab', { name: '快速开单' }).click();
      await page.locator('.goods-tile').first().click();
    },
  },
  {
    name: 'counter checkout',
    reach: async (page) => {
      await page
        .getByRole('button', { name: /结算|去结算|收款/ })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'kitchen list',
    reach: async (page) => {
      await back(page);
      await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /待做$/ }).click();
    },
  },
];

/**
 * The name is matched at its end, so other text may stand before the label. It goes into the
 * pattern unescaped and must hold no regular expression characters.
 */
const tabButton = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: new RegExp(`${name}$`) });

/** The bills, report, shift and back-office screens, over a day of demo orders. */
const BackRoad: Step[] = [
  {
    name: 'bills',
    reach: async (page) => {
      // Runs inside the page on the app's own store; the import there is a type only and loads
      // nothing. Returning the call makes evaluate wait for it, so the orders exist before the
      // bills tab opens.
      await page.evaluate(() => {
        const { store } = window.__korvel as unknown as { store: typeof import('../src/store/testFace') };
        return store.fillDemoToday();
      });
      await tabButton(page, '账单').click();
      await expect(page.locator('.bill-row').first()).toBeVisible();
    },
  },
  {
    name: 'bill detail',
    reach: async (page) => {
      await page.locator('.bill-row').first().click();
      await expect(page.getByRole('button', { name: '小票' })).toBeVisible();
    },
  },
  {
    name: 'on-screen receipt',
    reach: async (page) => {
      await page.getByRole('button', { name: '小票' }).click();
      await expect(page.getByRole('dialog', { name: '小票预览' })).toBeVisible();
    },
  },
  {
    name: 'report',
    reach: async (page) => {
      // Two sheets are stacked here: the first Escape is for the receipt, the second for the bill
      // detail under it.
      await back(page);
      await back(page);
      await tabButton(page, '经营').click();
      await expect(page.getByRole('button', { name: '交班' })).toBeVisible();
    },
  },
  {
    name: 'shift',
    reach: async (page) => {
      // Opens the shift screen without confirming, so the steps after it still run within the same
      // shift.
      await page.getByRole('button', { name: '交班' }).click();
      await expect(page.getByRole('button', { name: '确认交班' })).toBeVisible();
    },
  },
  {
    name: 'goods',
    reach: async (page) => {
      await page.getByRole('button', { name: '返回' }).first().click();
      await tabButton(page, '商品录入').click();
      await expect(page.getByRole('heading', { name: /管理$/ })).toBeVisible();
    },
  },
  { name: 'stock', reach: (page) => tabButton(page, '库存').click() },
  { name: 'prep', reach: (page) => tabButton(page, '备货').click() },
  { name: 'settings', reach: (page) => tabButton(page, '我的').click() },
];

test.describe('accessibility', () => {
  // A step whose button is missing fails after 10 s instead of using up the 120 s of its test.
  test.use({ actionTimeout: 10_000 });

  test('every screen of the cashier road, in the standard look', async ({ page }) => {
    test.setTimeout(120_000);
    await serveLook(page, { preset: 'orange' }, [{ key: 'queue', on: true }]);
    await startApp(page);
    // Collected rather than asserted on each screen, so a finding on an early screen doesn't hide
    // those on later ones.
    const found: string[] = [];
    for (const step of Road) {
      await step.reach(page);
      for (const line of await findings(page)) found.push(`[${step.name}] ${line}`);
    }
    expect(found).toEqual([]);
  });

  test('bills, report, shift and the back office, in the standard look', async ({ page }) => {
    test.setTimeout(120_000);
    await serveLook(page, { preset: 'orange' });
    await startApp(page);
    const found: string[] = [];
    for (const step of BackRoad) {
      await step.reach(page);
      for (const line of await findings(page)) found.push(`[${step.name}] ${line}`);
    }
    expect(found).toEqual([]);
  });

  test('the first-use guide', async ({ page }) => {
    await serveLook(page, { preset: 'orange' });
    // Nothing is pressed after loading, so the dialog scanned is the one a fresh browser context
    // meets first.
    await page.goto('./');
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await findings(page)).toEqual([]);
  });

  // Six themes at the normal size and orange again at the large one: seven looks, and with two
  // walks each, fourteen tests.
  const looks: Look[] = [...Presets.map((preset) => ({ preset })), { preset: 'orange', font: 'lg' }];
  for (const look of looks) {
    // The suffix keeps the two orange titles apart; Playwright refuses two tests of the same title
    // in one file.
    test(`contrast in the ${look.preset} theme${look.font === 'lg' ? ' with the large text size' : ''}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await serveLook(page, look, [{ key: 'queue', on: true }]);
      await startApp(page);
      const found: string[] = [];
      for (const step of Road) {
        await step.reach(page);
        for (const line of await findings(page, ['color-contrast'])) found.push(`[${step.name}] ${line}`);
      }
      expect(found).toEqual([]);
    });

    test(`contrast of the bills, report and back office in the ${look.preset} theme${look.font === 'lg' ? ' with the large text size' : ''}`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await serveLook(page, look);
      await startApp(page);
      const found: string[] = [];
      for (const step of BackRoad) {
        await step.reach(page);
        for (const line of await findings(page, ['color-contrast'])) found.push(`[${step.name}] ${line}`);
      }
      expect(found).toEqual([]);
    });
  }
});
