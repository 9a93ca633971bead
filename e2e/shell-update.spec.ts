import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// A deployment of its own per test, so that a new build can be put in place
// while the app installed from the old one is running.
const built = join(process.cwd(), `dist-${process.env.E2E_NAME ?? 'test'}`);

test.use({ serviceWorkers: 'allow' });

let server: ChildProcess | undefined;
let folder = '';
let origin = '';

// biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from this pattern
test.beforeEach(async ({}, info) => {
  folder = join(
    process.cwd(),
    `test-results-${process.env.E2E_NAME ?? 'test'}`,
    `deploy-${info.workerIndex}`,
  );
  rmSync(folder, { recursive: true, force: true });
  cpSync(built, folder, { recursive: true });
  const port = 4700 + (Number(process.env.E2E_PORT ?? 4391) % 50) * 8 + (info.workerIndex % 8);
  origin = `http://localhost:${port}/`;
  server = spawn('node', ['scripts/serve.mjs', folder, String(port)], { stdio: 'ignore' });
  await expect.poll(async () => (await fetch(origin).catch(() => undefined))?.ok ?? false).toBe(true);
});

test.afterEach(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

/** Puts a "new build" in place: a changed page and a service worker that lists it. */
function deployNewBuild(): void {
  const page = join(folder, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="korvel-build" content="2">'),
  );
  const worker = join(folder, 'sw.js');
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(
      /\{url:"index\.html",revision:"[^"]+"\}/,
      '{url:"index.html",revision:"build-2"}',
    ),
  );
}

test('a newly deployed build takes over by itself, with the store untouched', async ({ page }) => {
  await page.goto(origin);
  await page.getByRole('button', { name: '跳过' }).click();
  await page.evaluate(async () => {
    const store = (
      window as unknown as { __korvel: { store: { saveSetting(k: string, v: string): Promise<void> } } }
    ).__korvel.store;
    await store.saveSetting('shopName', '老王小馆');
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  deployNewBuild();
  // The next start comes up from the installed files, finds the new build and
  // is on it without anyone doing anything.
  await page.reload();
  await expect(page.locator('meta[name="korvel-build"]')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('nav.tabbar')).toBeVisible();
  await expect(page.getByText('老王小馆')).toBeVisible();
  await expect(page.locator('.guide')).toHaveCount(0);
});
