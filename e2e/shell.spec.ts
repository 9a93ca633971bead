/*
 * Drives the app's shell in a real browser and checks its start-up, tab bar, served
 * configurations, offline start, Android back button, toasts and dialogs. Tests act through
 * visible controls where they can and through the page's window.__korvel object where the screen
 * offers no direct way, such as reading settings or raising a dialog. Whatever must be in place
 * before the app's own scripts run (init scripts, routes, the fake clock, the simulated Android)
 * is set up before the goto or reload it is meant to affect. Dialog tests share one slot in the
 * page, window.__answer: raise resets it and fills it once the dialog settles, and answer reads
 * it. That slot lives in the document, so a reload loses it.
 */
import { expect, type Page, test } from '@playwright/test';
import type * as Store from '../src/store/testFace';
import { addDishes, openOrderOf, openTable, startApp, tableTile } from './order-helpers';
import { nativeCalls, nativeState, pressBack, simulateAndroid } from './support/android';
import { line, seedOrders } from './support/seed';

// The tab bar's labels, left to right (or top to bottom on a tablet).
async function tabLabels(page: Page): Promise<string[]> {
  // allTextContents returns what is there at that moment and does not wait for a match, so callers
  // wrap it in expect.poll unless they have already waited for the bar.
  return page.locator('nav.tabbar .tab-label').allTextContents();
}

/** Serves this body in place of config.json. */
async function serveConfig(page: Page, body: string): Promise<void> {
  // The pattern takes config.json with or without a query string. The route stays active over
  // reloads until it is unrouted, and it affects only requests made after it is registered, so
  // call this before the goto or reload that should see the body.
  await page.route(/\/config\.json(\?|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

/**
 * A custom property is read back as the text it was given, so callers compare with a hex string
 * here, while toHaveCSS on real colour properties needs the rgb() form. The trim drops white space
 * around the value.
 */
async function brandColour(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand').trim());
}

/** Stops the page's clock, so that only runFor moves it. */
async function pauseClock(page: Page): Promise<void> {
  // pauseAt can only move forward. The page's time keeps running between the two calls, so the
  // target is set 50 ms ahead to keep it from lying in the past on arrival. The clock must have
  // been installed earlier in the test.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 50);
}

/** Marks the guide as seen so that it stays out of the way. */
async function skipGuide(page: Page): Promise<void> {
  await page.getByRole('button', { name: '跳过' }).click();
  // Waiting for the guide to be gone matters as much as the click: it lies over the screens, and
  // the steps that follow tap what is beneath it.
  await expect(page.locator('.guide')).toHaveCount(0);
}

/**
 * The part of the window object that these tests reach into. The type is only a cast and checks
 * nothing at run time, so it has to be kept in step with the app by hand. The two optional fields
 * are written by the tests' own scripts and stay undefined, not false, until then.
 */
type Hooked = {
  __korvel: {
    store: {
      loadSettings(): Promise<Record<string, unknown>>;
      saveSetting(key: string, value: string | boolean): Promise<void>;
      db: { orders: { count(): Promise<number> } };
    };
    shell: {
      askConfirm(message: string, options?: object): Promise<boolean>;
      askText(message: string, options?: object): Promise<string | undefined>;
      showToast(text: string): void;
    };
  };
  __answer?: unknown;
  __sawPreparing?: boolean;
};

/**
 * Raises a dialog the way a screen would, not waiting for it. Its answer lands
 * in the page: "waiting" until then, null for a prompt answered with nothing.
 */
async function raise(
  page: Page,
  kind: 'askConfirm' | 'askText',
  message: string,
  options: Record<string, unknown> = {},
): Promise<void> {
  // evaluate waits for a promise its callback returns, so this callback returns nothing; returning
  // the dialog's promise would block the test until the dialog was answered. The three values
  // travel as one tuple because evaluate passes a single argument.
  await page.evaluate(
    ([k, m, o]) => {
      const w = window as unknown as Hooked;
      // Reset before asking, so that the answer to an earlier dialog cannot be taken for this
      // one's.
      w.__answer = 'waiting';
      const asked = k === 'askConfirm' ? w.__korvel.shell.askConfirm(m, o) : w.__korvel.shell.askText(m, o);
      asked.then((value) => {
        // Only undefined and null become null here: a refused confirm keeps its false, and a
        // cancelled prompt turns from undefined into null, which tells it apart from a page where
        // nothing was asked.
        w.__answer = value ?? null;
      });
    },
    [kind, message, options] as const,
  );
}

/**
 * Reads the slot once. Poll it when an answer is expected, because the dialog's promise settles
 * after the click; read it directly to show that it is still "waiting".
 */
const answer = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__answer);

test.describe('start-up on a fresh store', () => {
  test('waits, then shows the shipped tab bar and the guide; skipping is remembered', async ({ page }) => {
    // Notice the waiting text however briefly it is shown.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, when there may be no body yet. That is
      // why the observer hangs on document and the body is read with ?. inside it.
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('正在准备…'))
          (window as unknown as Hooked).__sawPreparing = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto('./');
    await expect(page.locator('nav.tabbar')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as Hooked).__sawPreparing)).toBe(true);
    // This is the order with the shipped config.json, where 账单 and 经营 come straight after 收银. It
    // differs from the built-in order expected further down, when a served file names no nav.
    await expect
      .poll(() => tabLabels(page))
      .toEqual(['收银', '账单', '经营', '商品录入', '库存', '备货', '我的']);
    await expect(page.getByText('第 1 步 · 先开台')).toBeVisible();
    // The tables screen with its ten tables lies under the guide.
    await expect(page.locator('.tables-grid')).toContainText('10');

    await skipGuide(page);
    const settings = await page.evaluate(() => (window as unknown as Hooked).__korvel.store.loadSettings());
    expect(settings.onboarded).toBe(true);

    // After the reload the tables are awaited before the guide is counted, since a count of zero
    // would also hold on a page that has drawn nothing yet.
    await page.reload();
    await expect(page.locator('nav.tabbar')).toBeVisible();
    await expect(page.locator('.tables-grid')).toContainText('10');
    await expect(page.locator('.guide')).toHaveCount(0);
  });

  test('a later start comes up with every table and its state in its first frame, no waiting text', async ({
    page,
  }) => {
    await startApp(page);
    await openTable(page, '3', 2);
    // The dish is needed: a table opened without any lines is freed again by the next start of a
    // lone window, and then there would be no state to find in the first frame.
    await addDishes(page, '宫保鸡丁');
    await page.goto('./');
    await expect(tableTile(page, '3')).toContainText('2 人');
    // What each frame shows of the tables screen, from the start of the page on.
    await page.addInitScript(() => {
      const seen: string[][] = [];
      (window as unknown as { __framesSeen: string[][] }).__framesSeen = seen;
      // Runs once per animation frame and asks for the next one until three frames with the tables
      // screen are recorded. Frames before that screen exists are not recorded, so entry 0 is the
      // first frame that has it.
      const look = () => {
        if (document.body?.textContent?.includes('正在准备…'))
          (window as unknown as Hooked).__sawPreparing = true;
        // Recorded even when the screen has no tiles yet: a grid drawn empty and filled later
        // leaves an empty list as entry 0 and fails the length check below.
        if (document.querySelector('.tables-screen'))
          seen.push([...document.querySelectorAll('.table-tile')].map((tile) => tile.textContent ?? ''));
        if (seen.length < 3) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.reload();
    await expect(tableTile(page, '3')).toContainText('2 人');
    const frames = await page.evaluate(
      () => (window as unknown as { __framesSeen: string[][] }).__framesSeen,
    );
    expect(frames[0]).toHaveLength(10);
    // Index 2 is the third tile, table 3, which was opened for 2 people above.
    expect(frames[0][2]).toContain('2 人');
    // Each load has a new window object, so the flag could only have been set during this last
    // start.
    expect(await page.evaluate(() => (window as unknown as Hooked).__sawPreparing)).toBeUndefined();
  });

  test('the guide walks forward and back and finishes on step 3', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('第 2 步 · 再点菜')).toBeVisible();
    await page.getByRole('button', { name: '上一步' }).click();
    await expect(page.getByText('第 1 步 · 先开台')).toBeVisible();
    // The step back returned to step 1, so two taps forward are needed to reach step 3.
    await page.getByRole('button', { name: '下一步' }).click();
    await page.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByText('第 3 步 · 最后结账')).toBeVisible();
    await page.getByRole('button', { name: '开始使用' }).click();
    await expect(page.locator('.guide')).toHaveCount(0);
    // The guide leaving the screen does not prove that the setting has been written, so the store
    // is polled for it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__korvel.store.loadSettings()))
      .toMatchObject({ onboarded: true });
  });

  test('a store that cannot be opened: the main screen with the red banner, the failure logged', async ({
    page,
  }) => {
    // indexedDB is a read-only attribute that a plain assignment would leave in place, so the
    // property itself is redefined. It has to happen in an init script, before the app first tries
    // to open its database.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    });
    // Listening starts before the navigation, because a listener added later is not given earlier
    // messages.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('./');
    const banner = page.locator('.startup-error');
    // The \S asks for at least one visible character after the colon, so a banner without a reason
    // fails.
    await expect(banner).toHaveText(/^数据库打不开：\S/);
    await expect(banner).toHaveCSS('background-color', 'rgb(197, 34, 31)');
    await expect(page.locator('nav.tabbar')).toBeVisible();
    expect(errors.length).toBeGreaterThan(0);
    // The app stays usable: another tab opens, and the banner stays on the main screen.
    await page.getByRole('button', { name: '经营' }).click();
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('经营');
    await expect(banner).toBeVisible();
  });
});

test.describe('two windows of the app in one browser', () => {
  test('a start in the second keeps the table just opened in the first; a lone start still drops it', async ({
    context,
  }) => {
    // Pages of one context share their storage, which makes them two windows of the same browser.
    // Table 3 has no lines when the second window starts, so what keeps it is that the first
    // window is still open.
    const first = await context.newPage();
    await startApp(first);
    await openTable(first, '3', 2);
    const second = await context.newPage();
    await second.goto('./');
    await expect(tableTile(second, '3')).toContainText('2 人');
    // Written in the first window and read in the second. The line also lets table 3 survive the
    // lone start at the end of the test.
    await addDishes(first, '宫保鸡丁');
    expect((await openOrderOf(second, '3'))?.items).toHaveLength(1);

    // With the first window closed, the reload below is a lone start. Table 4 is opened without
    // lines and must be free again afterwards, while table 3, which has a dish, must still have
    // its order.
    await first.close();
    await second.evaluate(async () => {
      const { store } = (window as unknown as { __korvel: { store: typeof Store } }).__korvel;
      const table = await store.db.posTables.filter((t) => t.name === '4').first();
      await store.openTableOrder(table!, 2, 'A');
    });
    await second.reload();
    await expect(tableTile(second, '4')).toContainText('空闲');
    expect(await openOrderOf(second, '4')).toBeUndefined();
    expect(await openOrderOf(second, '3')).toBeDefined();
  });
});

test.describe('configurations served as config.json', () => {
  test('only a navy theme: the default layout in navy', async ({ page }) => {
    await serveConfig(page, JSON.stringify({ theme: { preset: 'navy' } }));
    await page.goto('./');
    await expect.poll(() => brandColour(page)).toBe('#2b5fd9');
    // The served file has no nav part, so this is the built-in order and not the shipped one.
    await expect
      .poll(() => tabLabels(page))
      .toEqual(['收银', '商品录入', '库存', '备货', '账单', '经营', '我的']);
    await skipGuide(page);
    const marked = page.locator('.tab-btn.on');
    // The label in the preset's deep shade (small text), the icon in its brand colour.
    await expect(marked).toHaveCSS('color', 'rgb(30, 70, 168)');
    // The same colour as the hex value above: 2b, 5f and d9 are 43, 95 and 217.
    await expect(marked.locator('svg')).toHaveCSS('color', 'rgb(43, 95, 217)');
  });

  test('only the retail sub-tab: no sub-tab header, the retail screen, whatever was remembered', async ({
    page,
  }) => {
    await page.goto('./');
    await skipGuide(page);
    // The remembered sub-tab is saved during a first start with the shipped configuration, so that
    // the next start finds it pointing at a sub-tab that its configuration switches off.
    await page.evaluate(() =>
      (window as unknown as Hooked).__korvel.store.saveSetting('lastPosTab', 'tables'),
    );
    // Only tables is named, and as off. The retail sub-tab is not mentioned and stays on, which
    // leaves a single sub-tab and so no header to choose from.
    await serveConfig(page, JSON.stringify({ pos: { subTabs: [{ key: 'tables', on: false }] } }));
    await page.reload();
    await expect(page.locator('section.retail')).toBeVisible();
    await expect(page.locator('.subtabs')).toHaveCount(0);
    await expect(page.locator('.tables-grid')).toHaveCount(0);
    // The remembered value is replaced too, not just passed over for this start.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__korvel.store.loadSettings()))
      .toMatchObject({ lastPosTab: 'retail' });
  });

  test('the sub-tab chosen last is shown after the next start', async ({ page }) => {
    await page.goto('./');
    await skipGuide(page);
    await page.getByRole('tab', { name: '快速开单' }).click();
    await expect(page.locator('section.retail')).toBeVisible();
    await expect(page.getByRole('tab', { name: '快速开单' })).toHaveAttribute('aria-selected', 'true');
    await page.reload();
    await expect(page.locator('section.retail')).toBeVisible();
    await expect(page.getByRole('tab', { name: '快速开单' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a link entry is drawn with the link icon and opens its page in a new window', async ({
    page,
    baseURL,
  }) => {
    // The address is joined without a separator, so baseURL has to end in a slash. The target is
    // served by the app's own server, which keeps the test off the outside network.
    const target = `${baseURL}manifest.webmanifest`;
    await serveConfig(
      page,
      JSON.stringify({
        nav: [
          { key: 'pos' },
          { key: 'help', kind: 'link', label: '帮助', url: target },
          { key: 'bad', kind: 'link', label: '坏链接', url: 'javascript:alert(1)' },
        ],
      }),
    );
    await page.goto('./');
    await skipGuide(page);
    const link = page.locator('.tab-btn[data-kind="link"]', { hasText: '帮助' });
    await expect(link.locator('svg[data-icon="link"]')).toHaveCount(1);
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // window; awaited here it would hang, as nothing has been tapped yet.
    const popup = page.context().waitForEvent('page');
    await link.click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(target);
    // No way back to the app from the opened window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect(await opened.evaluate(() => document.referrer)).toBe('');
    await opened.close();

    // Counting starts after the first window has opened and closed, so one more window of whatever
    // kind makes this 1.
    let more = 0;
    page.context().on('page', () => more++);
    // The entry with the javascript: address is still drawn in the bar, but tapping it must open
    // nothing.
    await page.locator('.tab-btn[data-kind="link"]', { hasText: '坏链接' }).click();
    // Something that does not happen cannot be awaited, so the test gives a window 300 ms to
    // appear.
    await page.waitForTimeout(300);
    expect(more).toBe(0);
    // A link is never the marked tab.
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('收银');
  });

  test('garbage instead of JSON: the defaults and no message', async ({ page }) => {
    // Served with status 200 and a JSON content type, so it is the parsing that fails and not the
    // request.
    await serveConfig(page, '{"nav": [ this is not json');
    await page.goto('./');
    await expect
      .poll(() => tabLabels(page))
      .toEqual(['收银', '商品录入', '库存', '备货', '账单', '经营', '我的']);
    expect(await brandColour(page)).toBe('#e8531f');
    await skipGuide(page);
    await expect(page.locator('.toast, .startup-error')).toHaveCount(0);
  });

  test('a newly fetched configuration that switches off the current tab moves to the first tab on', async ({
    page,
  }) => {
    await serveConfig(page, JSON.stringify({ nav: [{ key: 'queue', on: true }] }));
    await page.goto('./');
    await skipGuide(page);
    await page.getByRole('button', { name: '待做' }).click();
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('待做');
    // The next start's file switches the queue off; the cached copy still has it on.
    await page.unroute(/\/config\.json(\?|$)/);
    // A promise's executor runs at once, so release holds the real resolver before the route below
    // is registered. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/config\.json(\?|$)/, async (route) => {
      // Holding the answer back leaves the reloaded page on its cached configuration, long enough
      // to open the tab that is about to go.
      await held;
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ nav: [] }),
      });
    });
    await page.reload();
    await expect.poll(() => tabLabels(page)).toContain('待做');
    await page.getByRole('button', { name: '待做' }).click();
    // Released only after 待做 has been tapped: the case under test is the current tab vanishing.
    // The new file's nav is empty, which puts the to-do entry back to its default, off.
    release();
    await expect.poll(() => tabLabels(page)).not.toContain('待做');
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('收银');
  });
});

test.describe('screens that fill the window', () => {
  test('the shipped entries with the to-do list all fit the tab bar, none cut at its edge', async ({
    page,
  }) => {
    await serveConfig(page, JSON.stringify({ nav: [{ key: 'queue', on: true }] }));
    await page.goto('./');
    await skipGuide(page);
    // The seven default entries and the to-do list that this configuration switches on.
    await expect(page.locator('nav.tabbar .tab-btn')).toHaveCount(8);
    // Collects the labels of buttons that reach past the left or right edge of the bar, so that a
    // failure names them. Half a pixel is allowed for fractional layout positions.
    const spill = await page.locator('nav.tabbar .tabbar-items').evaluate((bar) => {
      const edge = bar.getBoundingClientRect();
      return [...bar.querySelectorAll('.tab-btn')]
        .map((button) => ({ label: button.textContent, box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.left < edge.left - 0.5 || box.right > edge.right + 0.5)
        .map(({ label }) => label);
    });
    expect(spill).toEqual([]);
  });

  test('table management hides the tab bar and its back arrow returns to the tables tab', async ({
    page,
  }) => {
    await page.goto('./');
    await skipGuide(page);
    await page.getByTitle('桌位管理').click();
    await expect(page.getByRole('heading', { name: '桌位管理' })).toBeVisible();
    await expect(page.locator('nav.tabbar')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.tables-grid')).toBeVisible();
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('收银');
  });
});

test.describe('offline', () => {
  // The offline reload below is answered by the service worker, so this group must let it
  // register.
  test.use({ serviceWorkers: 'allow' });

  test('after one online start, the app starts offline with the cached configuration', async ({
    page,
    context,
  }) => {
    await serveConfig(
      page,
      JSON.stringify({ theme: { preset: 'green' }, nav: [{ key: 'report', label: '生意' }] }),
    );
    await page.goto('./');
    await expect.poll(() => brandColour(page)).toBe('#0f7a5a');
    // Wait until the service worker has the app's files and controls the page.
    await page.evaluate(async () => {
      // ready means that a worker is active, not that it controls this page. A page loaded before
      // the worker took over stays uncontrolled until controllerchange, and going offline earlier
      // would make the reload fail.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    // The route goes first, because a fulfilled route needs no network and would keep answering
    // offline. With it gone, the green theme can only come from the cached configuration.
    await page.unroute(/\/config\.json(\?|$)/);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('nav.tabbar')).toBeVisible();
    expect(await brandColour(page)).toBe('#0f7a5a');
    // The one entry named in the served nav comes first, under its own label, ahead of the entries
    // the file leaves out.
    expect((await tabLabels(page))[0]).toBe('生意');
    await context.setOffline(false);
  });
});

test.describe('the back button of the Android app', () => {
  test('closes a dialog, then the sheet, leaves the order screen, goes to the tables tab, then minimises', async ({
    page,
  }) => {
    await simulateAndroid(page);
    await page.goto('./');
    await skipGuide(page);

    // A sheet with a dialog over it.
    await page.locator('.tables-grid').getByText('1', { exact: true }).click();
    const sheet = page.locator('.sheet');
    await expect(sheet).toBeVisible();
    await raise(page, 'askConfirm', '确定退出？');
    await expect(page.locator('.dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.dialog')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // Back answers the confirm with no; it does not leave its promise pending. The sheet
    // underneath takes a second press.
    expect(await answer(page)).toBe(false);
    await pressBack(page);
    await expect(sheet).toHaveCount(0);

    // The order screen of a table opened and given no lines: back drops that order.
    await page.locator('.tables-grid').getByText('1', { exact: true }).click();
    await page.getByRole('button', { name: /^开台 · \d+ 人$/ }).click();
    await expect(page.locator('nav.tabbar')).toHaveCount(0);
    // The order must be seen in the store before back is pressed, or the count of 0 below could
    // hold without an order ever having been dropped.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__korvel.store.db.orders.count()))
      .toBe(1);
    await pressBack(page);
    await expect(page.locator('nav.tabbar')).toBeVisible();
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('收银');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooked).__korvel.store.db.orders.count()))
      .toBe(0);

    // Another tab: back goes to the tables tab first.
    await page.getByRole('button', { name: '经营' }).click();
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('经营');
    await pressBack(page);
    await expect(page.locator('.tab-btn.on .tab-label')).toHaveText('收银');
    // The property is missing until the first minimise, so this shows that none of the presses so
    // far has reached that step.
    expect(await nativeState(page)).not.toHaveProperty('minimized');

    // Nothing left to close: the app goes to the background.
    await pressBack(page);
    await expect.poll(async () => (await nativeState(page)).minimized).toBe(1);
    expect((await nativeCalls(page, 'App')).map((c) => c.method)).toContain('minimizeApp');
  });

  test('when minimising is refused, the app exits', async ({ page }) => {
    await simulateAndroid(page, {
      handlers: {
        'App.minimizeApp': () => {
          // The thrown error makes the simulated native call fail, which pushes the app on to its
          // next choice, exiting.
          throw new Error('not allowed');
        },
      },
    });
    await page.goto('./');
    await skipGuide(page);
    await pressBack(page);
    await expect.poll(async () => (await nativeState(page)).exited).toBe(true);
  });
});

test.describe('toast and dialogs', () => {
  test('a newer toast replaces the older at once and gets its own 1800 ms', async ({ page }) => {
    // Installed before the page loads, so that the app's timers run on the clock the test
    // controls.
    await page.clock.install();
    await page.goto('./');
    await skipGuide(page);
    await pauseClock(page);
    const toast = page.locator('.toast');
    await page.evaluate(() => (window as unknown as Hooked).__korvel.shell.showToast('已下单 2 份'));
    await expect(toast).toHaveText('已下单 2 份');
    // On the stopped clock the first toast appears at 0 and would end at 1800, and the second
    // appears at 1000 and is due at 2800. It must still be there at 2000, when the first one's
    // time is up, and at 2790, and be gone at 2810.
    await page.clock.runFor(1000);
    await page.evaluate(() => (window as unknown as Hooked).__korvel.shell.showToast('已收款 ¥12.30'));
    await expect(toast).toHaveText('已收款 ¥12.30');
    await page.clock.runFor(1000);
    await expect(toast).toHaveText('已收款 ¥12.30');
    await page.clock.runFor(790);
    await expect(toast).toHaveText('已收款 ¥12.30');
    await page.clock.runFor(20);
    await expect(toast).toHaveCount(0);
  });

  test('a prompt answers only non-blank text, trimmed; Escape and an outside tap answer nothing', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('./');
    await skipGuide(page);
    await pauseClock(page);
    const ask = (defaultValue: string) =>
      raise(page, 'askText', '备注', { defaultValue, placeholder: '比如：少辣', okText: '保存' });
    const field = page.locator('.dialog input');

    await ask('   ');
    await expect(field).toBeFocused();
    await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
    await field.press('Enter');
    // The page's clock stands still, so its timers are run for 100 ms before stating that the
    // Enter had no effect.
    await page.clock.runFor(100);
    expect(await answer(page)).toBe('waiting');
    await expect(page.locator('.dialog')).toBeVisible();
    await field.fill('  少辣 多葱  ');
    await expect(page.getByRole('button', { name: '保存' })).toBeEnabled();
    // The Enter that picks an input method's candidate is not an answer.
    await field.dispatchEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true });
    await page.clock.runFor(100);
    expect(await answer(page)).toBe('waiting');
    await field.press('Enter');
    // Only the outer spaces are trimmed; the one between the words stays.
    await expect.poll(() => answer(page)).toBe('少辣 多葱');
    await expect(page.locator('.dialog')).toHaveCount(0);

    await ask('');
    await expect(field).toHaveAttribute('placeholder', '比如：少辣');
    await field.press('Escape');
    await expect.poll(() => answer(page)).toBeNull();

    await ask('原来的');
    await expect(field).toHaveValue('原来的');
    // The point 5, 5 lies in the corner of the window, outside the dialog's box.
    await page.mouse.click(5, 5);
    await expect.poll(() => answer(page)).toBeNull();
    await expect(page.locator('.dialog')).toHaveCount(0);

    // A press inside the box that is let go outside it (selecting the message) is no outside tap.
    await ask('少辣');
    const box = (await page.locator('.dialog-message').boundingBox())!;
    // When press and release land on different elements, the browser sends the click to their
    // nearest common ancestor, here something around the dialog's box. Judged by the click alone,
    // the drag would look like an outside tap, so where the press began has to count.
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(5, 5, { steps: 4 });
    await page.mouse.up();
    await page.clock.runFor(100);
    expect(await answer(page)).toBe('waiting');
    await expect(field).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => answer(page)).toBeNull();

    await ask('x');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => answer(page)).toBe('x');
  });

  test('a confirm: danger style, taps inside do nothing, outside answers no, OK answers yes', async ({
    page,
  }) => {
    await page.goto('./');
    await skipGuide(page);
    const ask = (danger: boolean) =>
      raise(page, 'askConfirm', '删除这张桌？', { detail: '删除后不能恢复', okText: '删除', danger });

    await ask(true);
    await expect(page.getByText('删除后不能恢复')).toBeVisible();
    await expect(page.getByRole('button', { name: '删除' })).toHaveClass(/btn-danger/);
    await page.locator('.dialog-message').click();
    expect(await answer(page)).toBe('waiting');
    await page.mouse.click(5, 5);
    await expect.poll(() => answer(page)).toBe(false);

    await ask(false);
    await expect(page.getByRole('button', { name: '删除' })).toHaveClass(/btn-main/);
    await page.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => answer(page)).toBe(true);

    await ask(false);
    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => answer(page)).toBe(false);
  });

  test('the second tap of a double tap does not press the dialog that the first tap opened', async ({
    page,
  }) => {
    await page.goto('./');
    await skipGuide(page);
    const ask = () => raise(page, 'askConfirm', '8 号桌已经有单，把这一单并过去？', { okText: '合并' });
    await ask();
    // Both dialogs have the same text and buttons, so the spot measured on the first is also where
    // the second one's button appears.
    const ok = (await page.getByRole('button', { name: '合并' }).boundingBox())!;
    const [x, y] = [ok.x + ok.width / 2, ok.y + ok.height / 2];
    // A first tap on that spot answers the first dialog and opens the next one
    // (as a tap on a busy table opens its confirm); the second tap follows at once.
    await page.mouse.click(x, y);
    // The first answer is awaited before asking again, because raise resets the slot.
    await expect.poll(() => answer(page)).toBe(true);
    await ask();
    // mouse.click sends the tap to the coordinates straight away, whereas a locator's click would
    // first wait for the button to be ready and could arrive too late to count as a double tap.
    await page.mouse.click(x, y);
    await expect(page.getByRole('button', { name: '合并' })).toBeVisible();
    expect(await answer(page)).toBe('waiting');
    // A deliberate tap a moment later counts, and so does a key at once.
    await page.waitForTimeout(350);
    await page.mouse.click(x, y);
    await expect.poll(() => answer(page)).toBe(true);
    // No pause this time: the guard applies to taps, and a key press right after opening must be
    // accepted.
    await ask();
    await page.keyboard.press('Tab');
    await page.getByRole('button', { name: '合并' }).press('Enter');
    await expect.poll(() => answer(page)).toBe(true);
  });
});

test('the to-do badge stands whole above its tab button, not cut by the bar', async ({ page }) => {
  // The compact spacing leaves the least room above the icon.
  await serveConfig(page, JSON.stringify({ nav: [{ key: 'queue', on: true }], ui: { density: 'compact' } }));
  await startApp(page);
  await seedOrders(page, [{ tableName: '1', items: [line('宫保鸡丁', 2800, 2, 2)] }]);
  const badge = page.locator('.tab-badge');
  await expect(badge).toHaveText('1');
  // A bounding box ignores clipping by a parent, so a badge cut by the bar still reports its full
  // size and still passes as visible. Comparing its four edges with those of the bar's item area
  // is what shows a cut.
  const [shown, clip] = await Promise.all([
    badge.boundingBox(),
    page.locator('.tabbar-items').evaluate((items) => {
      const box = items.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    }),
  ]);
  // boundingBox gives null for an element that is not visible; the non-null assertions below rest
  // on this check.
  expect(shown).not.toBeNull();
  expect(shown!.y).toBeGreaterThanOrEqual(clip.top);
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(clip.bottom);
  expect(shown!.x).toBeGreaterThanOrEqual(clip.left);
  expect(shown!.x + shown!.width).toBeLessThanOrEqual(clip.right);
});

test('a sub-tab label of one long unbroken token stays inside the page', async ({ page }) => {
  // 64 characters in all, 4 and then 60 X. Cut to 40, the tab's name is the 4 characters followed
  // by 36 X, and the exact match rejects a longer one.
  const label = `快速开单${'X'.repeat(60)}`;
  await serveConfig(page, JSON.stringify({ pos: { subTabs: [{ key: 'retail', label }] } }));
  await startApp(page);
  // Cut to the length of a name.
  const tab = page.getByRole('tab', { name: label.slice(0, 40), exact: true });
  await expect(tab).toBeVisible();
  // A scroll width above the window's width would mean that the label has made the whole page
  // scroll sideways.
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
  // The tab's own right edge is checked as well, because a parent that clips or scrolls could keep
  // the page narrow while the tab runs out of view.
  const box = await tab.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(widths.window);
});
