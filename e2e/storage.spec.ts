// Keeping the store: at start-up the app asks the browser to keep its data and
// says once how to keep it when the browser refuses; it warns at each start-up
// while the store is above 80 % of its quota. The browser's answers are stubbed.
import { expect, type Page, test } from '@playwright/test';
import type * as StoreFace from '../src/store/testFace';
import { startApp } from './order-helpers';
import { simulateAndroid } from './support/android';

/**
 * `persisted` is what the browser says about the store before being asked, `granted` its reply to
 * the request. Usage and quota feed the estimate.
 */
interface Answers {
  persisted: boolean;
  granted: boolean;
  usage: number;
  quota: number;
}

type Calls = { persisted: number; persist: number; estimate: number };

/**
 * Call before the app starts. The init script runs again on a reload, which sets the counters back
 * to 0 and gives the same answers: a granted request does not turn `persisted` to true.
 */
async function stubStorage(page: Page, answers: Answers): Promise<void> {
  await page.addInitScript((a: Answers) => {
    const calls: Calls = { persisted: 0, persist: 0, estimate: 0 };
    (window as unknown as { __storageCalls: Calls }).__storageCalls = calls;
    const fake = {
      persisted: async () => {
        calls.persisted += 1;
        return a.persisted;
      },
      persist: async () => {
        calls.persist += 1;
        return a.granted;
      },
      estimate: async () => {
        calls.estimate += 1;
        return { usage: a.usage, quota: a.quota };
      },
    };
    // `navigator.storage` is a getter on the prototype, so it is replaced there; a plain
    // assignment would not take effect.
    Object.defineProperty(Navigator.prototype, 'storage', { configurable: true, get: () => fake });
  }, answers);
}

/**
 * Gives a copy of the counters at that moment, so waiting for a call means polling this again.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __storageCalls: Calls }).__storageCalls);
const dialog = (page: Page) => page.getByRole('note');
/**
 * 0.1 % of the quota, far below the warning level, so a note in these tests can come only from the
 * refusal.
 */
const plenty = { usage: 1_000, quota: 1_000_000 };

test('a refusal is explained once, and the answer is kept; the note leaves the screen usable', async ({
  page,
}, info) => {
  await stubStorage(page, { persisted: false, granted: false, ...plenty });
  await startApp(page);
  await expect(dialog(page)).toContainText('浏览器没有答应长期保存本店数据');
  await expect(dialog(page)).toContainText('安装到桌面');
  await page.screenshot({ path: info.outputPath('storage-note.png') });
  // The tables take taps while the note is shown.
  await page.locator('nav.tabbar').getByText('经营', { exact: true }).click();
  await page.locator('nav.tabbar').getByText('收银', { exact: true }).click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: '知道了' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('storage.persist'))).toBe('refused');

  await page.reload();
  await expect(page.locator('nav.tabbar')).toBeVisible();
  // The reload reset the counter, so 1 means the app asked again and was refused again. Waiting
  // for that call keeps the next check from passing merely because nothing had been asked yet.
  await expect.poll(() => calls(page).then((c) => c.persist)).toBe(1);
  await expect(dialog(page)).toHaveCount(0);
});

test('a store already kept asks nothing and says nothing', async ({ page }) => {
  await stubStorage(page, { persisted: true, granted: false, ...plenty });
  await startApp(page);
  // Waiting for the estimate shows the app's storage check is under way before the zero below is
  // read.
  await expect.poll(() => calls(page).then((c) => c.estimate)).toBe(1);
  expect((await calls(page)).persist).toBe(0);
  await expect(dialog(page)).toHaveCount(0);
  // Recorded as granted although no request was made.
  expect(await page.evaluate(() => localStorage.getItem('storage.persist'))).toBe('granted');
});

test('a granted request says nothing; a store above 80 % of its quota is warned of at each start-up', async ({
  page,
}) => {
  // 850 of 1000 is 85 %, above the limit of 80 %.
  await stubStorage(page, { persisted: false, granted: true, usage: 850, quota: 1000 });
  await startApp(page);
  await expect(dialog(page)).toContainText('存储空间快满了');
  await expect(dialog(page)).toContainText('85%');
  await dialog(page).getByRole('button', { name: '知道了' }).click();
  expect(await page.evaluate(() => localStorage.getItem('storage.persist'))).toBe('granted');
  // Unlike the refusal, dismissing this warning is not remembered: it returns while the store
  // stays this full.
  await page.reload();
  await expect(dialog(page)).toContainText('存储空间快满了');
});

test('the Android app asks and estimates nothing', async ({ page }) => {
  // In the browser these answers would bring up both notes, a refusal and 99 % full, so silence
  // here comes from the platform.
  await stubStorage(page, { persisted: false, granted: false, usage: 990, quota: 1000 });
  await simulateAndroid(page);
  await startApp(page);
  // Nothing happens that could be waited for, so the app gets a fixed time in which a wrong call
  // would show.
  await page.waitForTimeout(300);
  expect(await calls(page)).toEqual({ persisted: 0, persist: 0, estimate: 0 });
  await expect(dialog(page)).toHaveCount(0);
});

test("a snapshot in the browser's own store restores its tables and keeps the list, adding the one before", async ({
  page,
}) => {
  await startApp(page);
  const result = await page.evaluate(async () => {
    const { store } = (window as unknown as { __korvel: { store: typeof StoreFace } }).__korvel;
    // Leaves out the version and the export time, which can differ between two exports of the same
    // data, and compares the rest as text.
    const tables = async () => {
      const { version: _v, exportedAt: _e, ...rest } = await store.collectBackup();
      return JSON.stringify(rest);
    };
    await store.saveSetting('shopName', '小馆');
    const before = await tables();
    const snapshot = await store.takeSnapshot('手动快照');
    // Damages the store in two ways, an emptied table and an overwritten setting; the restore has
    // to undo both.
    await store.db.dishes.clear();
    await store.saveSetting('shopName', '别的店');
    await store.takeSnapshot('手动快照');
    // Holds the second snapshot and then the first. The restore puts one more in front, tagged
    // 导入前, so the list without its head must equal this one.
    const list = (await store.recentSnapshots()).map((s) => s.id);
    await store.restoreSnapshot(snapshot.id as number);
    return {
      same: (await tables()) === before,
      listKept:
        JSON.stringify((await store.recentSnapshots()).slice(1).map((s) => s.id)) === JSON.stringify(list),
      newest: (await store.recentSnapshots())[0]?.tag,
      size: (snapshot.data as Blob).size,
    };
  });
  expect(result).toMatchObject({ same: true, listKept: true, newest: '导入前' });
  // Guards against an empty snapshot; the size is read inside the page, so only plain values are
  // returned.
  expect(result.size).toBeGreaterThan(1000);
});
